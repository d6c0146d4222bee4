/** A change of sign-in that the app's other pages must follow. */
export type SignInChange = 'signed-in' | 'signed-out' | 'expired';

/** A phone runs one copy of the app: there is nobody else to tell. */
export function announceSignInChange(_change: SignInChange): void {}

/** A phone runs one copy of the app: nothing comes from elsewhere. */
export function onSignInChangeElsewhere(_listener: (change: SignInChange) => void): void {}

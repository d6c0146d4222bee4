// Phones decode QR codes natively: there is no reader to set up.
export function prepareQrEngine(): void {}

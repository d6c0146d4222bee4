import type { SignInChange } from './sign-in-broadcast';

export type { SignInChange } from './sign-in-broadcast';

// Every tab of the app's origin shares the token and the stored copies: a sign-in
// change in one must reach the others at once. BroadcastChannel where there is
// one; elsewhere a write of the page's storage, which the other tabs see as a
// `storage` event.
const CHANNEL_NAME = 'sorenta-sign-in';
const STORAGE_KEY = '@sorenta_sign_in_change';

const CHANGES: readonly string[] = ['signed-in', 'signed-out', 'expired'];
const isChange = (value: unknown): value is SignInChange =>
  typeof value === 'string' && CHANGES.includes(value);

let channel: BroadcastChannel | undefined;

function channelOf(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

export function announceSignInChange(change: SignInChange): void {
  if (typeof window === 'undefined') return;
  const open = channelOf();
  if (open) {
    open.postMessage(change);
    return;
  }
  try {
    // A new value each time, or a second sign-out would not be seen as a change.
    window.localStorage.setItem(STORAGE_KEY, JSON.stringify({ change, at: Math.random() }));
  } catch {
    // A page whose storage is refused has no other way to tell.
  }
}

export function onSignInChangeElsewhere(listener: (change: SignInChange) => void): void {
  if (typeof window === 'undefined') return;
  const open = channelOf();
  if (open) {
    // The channel never hands a page its own messages.
    open.addEventListener('message', (event: MessageEvent) => {
      if (isChange(event.data)) listener(event.data);
    });
    return;
  }
  window.addEventListener('storage', (event) => {
    if (event.key !== STORAGE_KEY || event.newValue === null) return;
    try {
      const { change } = JSON.parse(event.newValue) as { change?: unknown };
      if (isChange(change)) listener(change);
    } catch {
      // Not one of ours.
    }
  });
}

import { deviceStorage } from '@/platform/device-storage';

// A sign-in sends the person to WhatsApp for the code; a phone short of memory may
// kill the app meanwhile. What the card needs to come back where it was is kept on
// the device (never the code itself), for as long as a code is worth typing.

export type SignInStep = 'phone' | 'otp';

/** Where a sign-in stood: the number the code went to, the step, when the code was sent. */
export type SignInProgress = { phone: string; step: SignInStep; codeSentAt: number };

export const SIGN_IN_PROGRESS_KEY = '@sorenta_sign_in_progress';

/**
 * How long after a code was sent the card comes back to it. The service's codes live a
 * few minutes (5 on the demo service); past this, a new code is needed anyway.
 */
export const SIGN_IN_PROGRESS_LIFETIME_MS = 10 * 60_000;

function readProgress(text: string | null, now: number): SignInProgress | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { phone, step, codeSentAt } = value as Record<string, unknown>;
  if (typeof phone !== 'string' || (step !== 'phone' && step !== 'otp')) return undefined;
  if (typeof codeSentAt !== 'number' || !Number.isFinite(codeSentAt)) return undefined;
  // A time ahead of the clock (set back since) or too old counts as none.
  const age = now - codeSentAt;
  if (age < 0 || age >= SIGN_IN_PROGRESS_LIFETIME_MS) return undefined;
  return { phone, step, codeSentAt };
}

/** The kept progress, if any and still current; what is stale or unreadable is dropped. */
export async function readSignInProgress(now = Date.now()): Promise<SignInProgress | undefined> {
  try {
    const text = await deviceStorage.getItem(SIGN_IN_PROGRESS_KEY);
    const progress = readProgress(text, now);
    if (text !== null && !progress) await deviceStorage.removeItem(SIGN_IN_PROGRESS_KEY);
    return progress;
  } catch {
    return undefined;
  }
}

/** Keeps the progress; a store that refuses only costs the card its return after a kill. */
export async function keepSignInProgress(progress: SignInProgress): Promise<void> {
  try {
    await deviceStorage.setItem(SIGN_IN_PROGRESS_KEY, JSON.stringify(progress));
  } catch {
    // Nothing to do: the sign-in goes on in memory.
  }
}

export async function forgetSignInProgress(): Promise<void> {
  try {
    await deviceStorage.removeItem(SIGN_IN_PROGRESS_KEY);
  } catch {
    // A stale entry expires by itself.
  }
}

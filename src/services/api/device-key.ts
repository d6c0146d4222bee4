import { asObject, isSet } from '@/lib/answers';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secure-store';

// A service may give the device a key when it signs in, and then know the device by it
// when it asks for a code again. The key says which device this is, not who is signed
// in: it stays through a sign-out and goes with the account. A service that gives none
// gets none back; nothing else is done with it.
const DEVICE_KEY_ITEM = 'device_key';
const KEY_FORMAT = /^[A-Za-z0-9_-]{16,256}$/;

/** The device key of a verification answer that signs in, when it carries a usable one. */
export function readDeviceKey(answer: unknown): string | undefined {
  const body = asObject(answer);
  const signsIn = isSet(body.success) && isSet(body.token);
  const key = body.device_key;
  return signsIn && typeof key === 'string' && KEY_FORMAT.test(key) ? key : undefined;
}

/** Keeps the key the answer carries; a store that refuses loses only the key. */
export async function keepDeviceKey(answer: unknown): Promise<void> {
  const key = readDeviceKey(answer);
  if (key === undefined) return;
  try {
    await setSecureItem(DEVICE_KEY_ITEM, key);
  } catch {
    // The sign-in stands without it.
  }
}

/** A code request's body, with the device key when the device holds one. */
export async function withDeviceKey<Body extends object>(
  body: Body,
): Promise<Body | (Body & { device_key: string })> {
  let key: string | null = null;
  try {
    key = await getSecureItem(DEVICE_KEY_ITEM);
  } catch {
    // Unreadable: asked for as a device without one.
  }
  return key !== null && KEY_FORMAT.test(key) ? { ...body, device_key: key } : body;
}

/** Forgets the key, once the account it was given for is deleted. */
export async function forgetDeviceKey(): Promise<void> {
  try {
    await deleteSecureItem(DEVICE_KEY_ITEM);
  } catch {
    // The service has forgotten it too: left behind, it exempts nothing.
  }
}

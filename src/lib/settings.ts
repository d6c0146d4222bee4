import { isLoopbackHost } from './url-allow';

// The two build settings. Expo inlines EXPO_PUBLIC_ variables at build time,
// which only works with this static form of access.

const DEFAULT_SERVICE_ORIGIN = 'http://127.0.0.1:8787';
const DEFAULT_SUPPORT_EMAIL = 'support@sorenta.example';

/** Strips a trailing slash so that paths can be appended as they are. */
export function normaliseOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '');
}

/**
 * A release must not speak cleartext HTTP: only https is accepted, loopback
 * aside (the local demo service). Returns the reason when the origin is refused.
 */
export function insecureOriginReason(origin: string, isRelease: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `EXPO_PUBLIC_SERVICE_ORIGIN n'est pas une adresse valide : "${origin}"`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && (!isRelease || isLoopbackHost(url.hostname))) return undefined;
  return `EXPO_PUBLIC_SERVICE_ORIGIN doit être en https dans une version publiée (reçu : "${origin}")`;
}

export const serviceOrigin = normaliseOrigin(
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN,
);

export const supportEmail = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || DEFAULT_SUPPORT_EMAIL;

const refusal = insecureOriginReason(serviceOrigin, !__DEV__);
if (refusal) {
  throw new Error(refusal);
}

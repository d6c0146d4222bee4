// Checks the two build settings of a store release for phones; app.config.ts
// runs them and stops the build on any refusal. A phone release must reach the
// service online over https and show a support address people can write to.
// Development, the web export and its tests against a local service are left
// alone: they never carry the release marker.

/** The values the app falls back to when a setting is not given (see settings.ts). */
export const DEMO_SERVICE_ORIGIN = 'http://127.0.0.1:8787';
export const PLACEHOLDER_SUPPORT_EMAIL = 'support@sorenta.example';

export type BuildEnv = Record<string, string | undefined>;

/**
 * A store release for phones: the production EAS profile (EAS_BUILD_PROFILE on
 * the build machine, APP_VARIANT from eas.json when EAS CLI reads the config),
 * or APP_VARIANT=production given by hand for a local release build.
 */
export function isPhoneRelease(env: BuildEnv): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.APP_VARIANT === 'production';
}

// Names that can never be a service on the internet (RFC 2606, RFC 6761). On a
// phone, loopback is the phone itself.
const RESERVED_SUFFIXES = ['.example', '.test', '.invalid', '.localhost'];

function isLoopbackOrReserved(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host === '[::1]' || host === '0.0.0.0' || host === '[::]')
    return true;
  if (/^127(\.\d{1,3}){3}$/.test(host)) return true;
  return RESERVED_SUFFIXES.some((suffix) => host === suffix.slice(1) || host.endsWith(suffix));
}

/** Every reason to refuse a phone release with these settings; empty when it may be built. */
export function releaseRefusals(env: BuildEnv): string[] {
  const refusals: string[] = [];

  // Read as settings.ts reads them: an empty value means the default.
  const origin = (env.EXPO_PUBLIC_SERVICE_ORIGIN || DEMO_SERVICE_ORIGIN).trim();
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:') {
    refusals.push(
      `EXPO_PUBLIC_SERVICE_ORIGIN doit être une adresse https pour une version publiée sur téléphone (reçu : "${origin}").`,
    );
  } else if (isLoopbackOrReserved(url.hostname)) {
    refusals.push(
      `EXPO_PUBLIC_SERVICE_ORIGIN doit désigner le service en ligne, pas "${url.hostname}" : sur un téléphone cette adresse ne mène pas au service (reçu : "${origin}").`,
    );
  }

  const email = (env.EXPO_PUBLIC_SUPPORT_EMAIL || PLACEHOLDER_SUPPORT_EMAIL).trim();
  const domain = /^[^\s@]+@([^\s@]+\.[^\s@]+)$/.exec(email)?.[1];
  if (!domain) {
    refusals.push(`EXPO_PUBLIC_SUPPORT_EMAIL doit être une adresse e-mail (reçu : "${email}").`);
  } else if (email.toLowerCase() === PLACEHOLDER_SUPPORT_EMAIL || isLoopbackOrReserved(domain)) {
    refusals.push(
      `EXPO_PUBLIC_SUPPORT_EMAIL doit être l'adresse du support, pas l'adresse d'exemple (reçu : "${email}").`,
    );
  }
  return refusals;
}

/** Throws, naming each setting at fault, when a phone release is asked for with unfit settings. */
export function assertReleaseSettings(env: BuildEnv): void {
  if (!isPhoneRelease(env)) return;
  const refusals = releaseRefusals(env);
  if (refusals.length > 0) {
    throw new Error(
      `Version publiée refusée :\n${refusals.map((refusal) => `  - ${refusal}`).join('\n')}`,
    );
  }
}

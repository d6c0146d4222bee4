// How the command line's sign-in settings are read, apart from main.ts so that they can be
// tested without starting a service.

import { isLoopbackHost, isLoopbackOrigin } from './network.ts';
import { DEFAULT_DEV_OTP_CODE } from './seed.ts';

export interface DevCodeSetting {
  code: string | null;
  /** Asked for by flag or environment: kept on even once the service is exposed. */
  explicit: boolean;
  /** Printed at start when the code is on for a service that others can reach. */
  warning?: string;
  /** A setting that cannot be used; the service does not start. */
  error?: string;
}

/**
 * The development code, accepted for every number, lets anyone who can reach the service
 * sign in as anyone: it is on by default only while the service listens on loopback.
 * `--dev-code` (alone, or with a code) or DEMO_OTP_CODE turns it on anywhere, with a warning.
 */
export function devCodeSetting(input: {
  /** The flag's value: undefined without the flag, "" for the flag alone. */
  flag: string | undefined;
  env: string | undefined;
  nodeEnv: string | undefined;
  host: string;
  publicOrigin?: string | null;
  /** Exposed from the start by --exposed or DEMO_EXPOSED. */
  exposed?: boolean;
}): DevCodeSetting {
  const raw = input.flag ?? (input.env === '' ? undefined : input.env);
  if (raw === 'off') return { code: null, explicit: true };
  const local =
    isLoopbackHost(input.host) && !isExposedOrigin(input.publicOrigin) && input.exposed !== true;
  if (raw === undefined) {
    const on = input.nodeEnv !== 'production' && local;
    return { code: on ? DEFAULT_DEV_OTP_CODE : null, explicit: false };
  }
  const code = raw === '' ? DEFAULT_DEV_OTP_CODE : raw;
  if (!/^\d{6}$/.test(code)) {
    return {
      code: null,
      explicit: true,
      error: 'le code de développement doit faire 6 chiffres (ou "off").',
    };
  }
  if (local) return { code, explicit: true };
  return {
    code,
    explicit: true,
    warning: `Attention : le code de développement ${code} est accepté pour tout numéro et le service écoute au-delà de cette machine. Toute personne qui l'atteint peut se connecter avec n'importe quel numéro.`,
  };
}

function isExposedOrigin(origin: string | null | undefined): boolean {
  return origin !== null && origin !== undefined && !isLoopbackOrigin(origin);
}

/** How the command line says the service is exposed: the flag first, then the environment. */
export function exposedSetting(input: { flag: boolean | undefined; env: string | undefined }): {
  by: '--exposed' | 'DEMO_EXPOSED=1' | null;
  error?: string;
} {
  if (input.flag === true) return { by: '--exposed' };
  if (input.env === undefined || input.env === '' || input.env === '0') return { by: null };
  if (input.env === '1') return { by: 'DEMO_EXPOSED=1' };
  return { by: null, error: 'DEMO_EXPOSED attend 1 (ou 0).' };
}

const EXPOSED_EFFECTS =
  'code de développement coupé (sauf --dev-code), point de contrôle /__control et billets de /demo refusés.';

/**
 * What the start prints about who can reach the service: cleartext beyond this machine,
 * and what made it exposed (the flag, the environment or a public origin), with what
 * that turns off.
 */
export function reachWarnings(input: {
  host: string;
  publicOrigin?: string | null;
  exposedBy?: string | null;
}): string[] {
  const warnings: string[] = [];
  if (input.exposedBy) {
    warnings.push(
      `Attention : exposé par ${input.exposedBy}, le service se tient pour atteint à travers un relais : ${EXPOSED_EFFECTS}`,
    );
  } else if (isExposedOrigin(input.publicOrigin)) {
    warnings.push(
      `Attention : l'origine publique ${input.publicOrigin} n'est pas cette machine. Le service se tient pour exposé : ${EXPOSED_EFFECTS}`,
    );
  }
  const cleartext =
    !isLoopbackHost(input.host) ||
    (isExposedOrigin(input.publicOrigin) && input.publicOrigin?.startsWith('http:'));
  if (cleartext) {
    warnings.push(
      "Attention : le service parle en HTTP non chiffré. Sur ce réseau, n'importe qui peut lire les échanges, jetons de connexion compris, et se faire passer pour le votant connecté. Pour des démonstrations seulement, sur un réseau de confiance, avec des données de démonstration.",
    );
  }
  return warnings;
}

/** Lets `--dev-code` stand alone: without a value it means the default code. */
export function withBareDevCode(args: string[]): string[] {
  const out: string[] = [];
  args.forEach((arg, i) => {
    out.push(arg);
    const next = args[i + 1];
    if (arg === '--dev-code' && (next === undefined || next.startsWith('--'))) out.push('');
  });
  return out;
}

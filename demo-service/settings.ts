// How the command line's sign-in settings are read, apart from main.ts so that they can be
// tested without starting a service.

import { isLoopbackHost } from './network.ts';
import { DEFAULT_DEV_OTP_CODE } from './seed.ts';

export interface DevCodeSetting {
  code: string | null;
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
}): DevCodeSetting {
  const raw = input.flag ?? (input.env === '' ? undefined : input.env);
  if (raw === 'off') return { code: null };
  if (raw === undefined) {
    const on = input.nodeEnv !== 'production' && isLoopbackHost(input.host);
    return { code: on ? DEFAULT_DEV_OTP_CODE : null };
  }
  const code = raw === '' ? DEFAULT_DEV_OTP_CODE : raw;
  if (!/^\d{6}$/.test(code)) {
    return { code: null, error: 'le code de développement doit faire 6 chiffres (ou "off").' };
  }
  if (isLoopbackHost(input.host)) return { code };
  return {
    code,
    warning: `Attention : le code de développement ${code} est accepté pour tout numéro et le service écoute au-delà de cette machine. Toute personne qui l'atteint peut se connecter avec n'importe quel numéro.`,
  };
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

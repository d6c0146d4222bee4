// Starts the demo service from the command line: `npm run demo-service -- --help`.

import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { createDemoService } from './app.ts';
import type { FaultInput } from './faults.ts';
import { DEFAULT_DEV_OTP_CODE, DEFAULT_HOST, DEFAULT_PORT, DEMO_VOTER_PHONE } from './seed.ts';

const HELP = `Service de démonstration Sorenta

Options :
  --host ADRESSE       adresse d'écoute (défaut ${DEFAULT_HOST} ; 0.0.0.0 pour le réseau local)
  --port N             port d'écoute (défaut ${DEFAULT_PORT})
  --public-origin URL  origine écrite dans les liens et images (défaut : celle du client)
  --latency MS         délai ajouté à chaque requête
  --fail-rate 0..1     part des requêtes /api/* qui échouent en 503
  --offline            coupe toutes les connexions (hors /__control/)
  --dev-code CODE      code de connexion de développement (défaut ${DEFAULT_DEV_OTP_CODE} ; "off" pour aucun)
  --verbose            une ligne par requête
  --help               cette aide

Variables d'environnement : DEMO_OTP_CODE (comme --dev-code), DEMO_PUBLIC_ORIGIN.`;

function fail(message: string): never {
  console.error(`Erreur : ${message}\n\n${HELP}`);
  process.exit(2);
}

function numberFlag(value: string | undefined, name: string, min: number, max: number) {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n) || n < min || n > max) {
    fail(`--${name} attend un nombre de ${min} à ${max} (reçu « ${value} »).`);
  }
  return n;
}

function devCodeSetting(flag: string | undefined): string | null {
  const raw = flag ?? process.env.DEMO_OTP_CODE;
  if (raw === undefined || raw === '') {
    return process.env.NODE_ENV === 'production' ? null : DEFAULT_DEV_OTP_CODE;
  }
  if (raw === 'off') return null;
  if (!/^\d{6}$/.test(raw)) fail('le code de développement doit faire 6 chiffres (ou "off").');
  return raw;
}

function lanAddresses(): string[] {
  const found: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) found.push(info.address);
    }
  }
  return found;
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'public-origin': { type: 'string' },
        latency: { type: 'string' },
        'fail-rate': { type: 'string' },
        offline: { type: 'boolean' },
        'dev-code': { type: 'string' },
        verbose: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    });
  } catch (error) {
    fail((error as Error).message);
  }
  const flags = parsed.values;
  if (flags.help) {
    console.log(HELP);
    return;
  }
  const host = flags.host ?? DEFAULT_HOST;
  const port = numberFlag(flags.port, 'port', 0, 65535) ?? DEFAULT_PORT;
  if (!Number.isInteger(port)) fail('--port attend un entier.');
  const latency = numberFlag(flags.latency, 'latency', 0, 60000);
  const failRate = numberFlag(flags['fail-rate'], 'fail-rate', 0, 1);
  const publicOrigin = flags['public-origin'] ?? process.env.DEMO_PUBLIC_ORIGIN ?? null;
  if (publicOrigin !== null && !/^https?:\/\/[^/\s]+\/?$/.test(publicOrigin)) {
    fail('--public-origin attend une origine comme http://192.168.1.20:8787.');
  }
  const devCode = devCodeSetting(flags['dev-code']);

  const faults: FaultInput[] = [];
  if (latency)
    faults.push({ route: '*', latency: Math.round(latency), drop: false, badJson: false, rate: 1 });
  if (failRate) {
    faults.push({
      route: '/api/*',
      latency: 0,
      status: 503,
      drop: false,
      badJson: false,
      rate: failRate,
    });
  }
  if (flags.offline) faults.push({ route: '*', latency: 0, drop: true, badJson: false, rate: 1 });

  const app = await createDemoService({
    devCode,
    publicOrigin,
    faults,
    accessLog: flags.verbose === true,
  });
  try {
    await app.listen({ host, port });
  } catch (error) {
    fail(`impossible d'écouter sur ${host}:${port} (${(error as Error).message}).`);
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${actualPort}`;

  console.log(`Service de démonstration Sorenta prêt : ${origin}`);
  if (host === '0.0.0.0' || host === '::') {
    const lan = lanAddresses();
    if (lan.length === 0) console.log('Aucune adresse de réseau local trouvée.');
    for (const ip of lan) {
      console.log(
        `Pour un téléphone du réseau local : EXPO_PUBLIC_SERVICE_ORIGIN=http://${ip}:${actualPort}`,
      );
    }
  }
  console.log(`QR codes de démonstration : ${origin}/demo`);
  console.log(
    devCode
      ? `Connexion : votant de démo ${DEMO_VOTER_PHONE}, code de développement ${devCode} (ou le code affiché ici).`
      : 'Connexion : le code à 6 chiffres de chaque demande est affiché ici.',
  );
  if (faults.length > 0) console.log(`Pannes actives : ${JSON.stringify(faults)}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();

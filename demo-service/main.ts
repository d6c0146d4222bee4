// Starts the demo service from the command line: `npm run demo-service -- --help`.

import { parseArgs } from 'node:util';

import { createDemoService } from './app.ts';
import { machineAddresses } from './network.ts';
import type { FaultInput } from './faults.ts';
import { DEFAULT_DEV_OTP_CODE, DEFAULT_HOST, DEFAULT_PORT, DEMO_VOTER_PHONE } from './seed.ts';
import { devCodeSetting, exposedSetting, reachWarnings, withBareDevCode } from './settings.ts';

const HELP = `Service de démonstration Sorenta

Options :
  --host ADRESSE       adresse d'écoute (défaut ${DEFAULT_HOST} ; 0.0.0.0 pour le réseau local)
  --port N             port d'écoute (défaut ${DEFAULT_PORT})
  --public-origin URL  origine écrite dans les liens et images (défaut : l'adresse d'écoute,
                       la première du réseau local quand le service écoute sur 0.0.0.0) ;
                       hors de cette machine, le service se tient pour exposé : code de
                       développement coupé, /__control et billets de /demo refusés
  --exposed            se tient pour exposé dès le départ (derrière un tunnel ou un relais) ;
                       sans lui, le premier en-tête de relais (Via, X-Forwarded-*...) le fait
  --latency MS         délai ajouté à chaque requête
  --fail-rate 0..1     part des requêtes /api/* qui échouent en 503
  --offline            coupe toutes les connexions (hors /__control/)
  --dev-code [CODE]    accepte aussi le code de développement (défaut ${DEFAULT_DEV_OTP_CODE}) pour
                       tout numéro ; "off" pour aucun. Sans ce drapeau, il n'est actif
                       que si le service n'écoute que sur cette machine
  --verbose            une ligne par requête (numéros de téléphone masqués)
  --help               cette aide

Variables d'environnement : DEMO_OTP_CODE (comme --dev-code), DEMO_PUBLIC_ORIGIN,
DEMO_EXPOSED=1 (comme --exposed).

Hors de cette machine, le service parle en HTTP non chiffré : jetons de connexion
lisibles par tout le réseau. Pour des démonstrations seulement.`;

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

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      args: withBareDevCode(process.argv.slice(2)),
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'public-origin': { type: 'string' },
        latency: { type: 'string' },
        'fail-rate': { type: 'string' },
        offline: { type: 'boolean' },
        exposed: { type: 'boolean' },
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
  const exposed = exposedSetting({ flag: flags.exposed, env: process.env.DEMO_EXPOSED });
  if (exposed.error) fail(exposed.error);
  const devSetting = devCodeSetting({
    flag: flags['dev-code'],
    env: process.env.DEMO_OTP_CODE,
    nodeEnv: process.env.NODE_ENV,
    host,
    publicOrigin,
    exposed: exposed.by !== null,
  });
  if (devSetting.error) fail(devSetting.error);
  const devCode = devSetting.code;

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
    devCodeWhenExposed: devSetting.explicit && devCode !== null,
    exposed: exposed.by !== null,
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
    const lan = machineAddresses().filter((ip) => !ip.includes(':'));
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
  for (const warning of reachWarnings({ host, publicOrigin, exposedBy: exposed.by })) {
    console.warn(warning);
  }
  if (devSetting.warning) console.warn(devSetting.warning);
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

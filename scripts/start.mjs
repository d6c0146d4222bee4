// `npm start`: the demo service and the Expo dev server together.
// `npm start -- --lan` opens both to the local network so a phone can reach them
// (`--dev-code` there also accepts the development sign-in code, for every number).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lan = process.argv.includes('--lan');
const servicePort = process.env.DEMO_SERVICE_PORT ?? '8787';

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

const lanHost = lan ? lanAddress() : undefined;
if (lan && !lanHost) {
  console.error('No local network address found: connect the machine to the Wi-Fi the phone uses.');
  process.exit(1);
}
const serviceOrigin =
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? `http://${lanHost ?? '127.0.0.1'}:${servicePort}`;

const tmpDir = path.join(root, '.tmp', 'metro');
mkdirSync(tmpDir, { recursive: true });
const env = { ...process.env, TMPDIR: tmpDir, EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin };

const children = [
  spawn(
    process.execPath,
    [
      'demo-service/main.ts',
      '--port',
      servicePort,
      ...(lan ? ['--host', '0.0.0.0'] : []),
      // Off by default on the LAN, where anyone could use it: asked for, it is passed on.
      ...(process.argv.includes('--dev-code') ? ['--dev-code'] : []),
    ],
    { cwd: root, env, stdio: 'inherit' },
  ),
  spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      // expo-dev-client is installed for development builds; the QR code stays Expo Go's.
      '--go',
      '--web',
      ...(lan ? ['--lan'] : ['--localhost']),
    ],
    { cwd: root, env, stdio: 'inherit' },
  ),
];

console.log(`
  Sorenta: the app talks to the demo service at ${serviceOrigin}.
  In a browser: press "w" below, or open http://localhost:8081.
  On a phone: ${
    lan
      ? 'install Expo Go (or your development build), join the same Wi-Fi, and scan the QR code below.'
      : 'stop and run `npm start -- --lan`, then scan the QR code with Expo Go (or a development build) on the same Wi-Fi.'
  }
`);

function stopAll(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));

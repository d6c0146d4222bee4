// What one number's sign-in limits leave to strangers over a day, however many other
// numbers and addresses they use, and what the service's memory of numbers costs. The
// service runs in this process with the settings `npm start` gives it, on a clock of its
// own that the script moves on; requests go through Fastify's inject, each from the
// address it names, so nothing touches the network.
//
//   npx node demo-service/measure/sign-in-limits.ts [OTHER_NUMBERS]
//
// OTHER_NUMBERS (default 50,000, at most 200,000) get one code and one wrong code each
// from 2,500 addresses, in the middle of a day spent attacking one number. About a minute.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createDemoService } from '../app.ts';
import { SIGN_IN_LIMITS } from '../auth.ts';
import { createState } from '../state.ts';

const REQUEST = '/api/mobile/auth/whatsapp/request';
const VERIFY = '/api/mobile/auth/whatsapp/verify';
const MINUTE = 60 * 1000;
const T0 = Date.parse('2026-03-10T06:00:00Z');
const VICTIM = '+225 07 12 34 56 78';
const OWNER_ADDRESS = '192.168.50.1';

const others = Math.min(Math.max(Number(process.argv[2]) || 50_000, 1), 200_000);
let clock = T0;
const lines: string[] = [];
const newService = () => createDemoService({ now: () => clock, log: (line) => lines.push(line) });
let app = await newService();

/** A number's last code on the console: what its requester received by WhatsApp. */
function lastCode(phone: string): string {
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    if (lines[i].includes(phone)) return /: (\d{6})/.exec(lines[i])?.[1] ?? '';
  }
  return '';
}

/** Any code but the real one and the development code. */
const wrongFor = (phone: string) => (lastCode(phone) === '000000' ? '999999' : '000000');

async function ask(from: string, phone: string, deviceKey?: string) {
  const payload = { phone, device_key: deviceKey };
  return app.inject({ method: 'POST', url: REQUEST, payload, remoteAddress: from });
}

async function verify(from: string, phone: string, otp: string) {
  return app.inject({ method: 'POST', url: VERIFY, payload: { phone, otp }, remoteAddress: from });
}

let fresh = 0;
/** An address never seen before. */
const newAddress = () => {
  fresh += 1;
  return `10.${Math.floor(fresh / 65536) % 256}.${Math.floor(fresh / 256) % 256}.${fresh % 256}`;
};

/** What strangers got out of the victim's number: codes sent, wrong codes weighed. */
const against = { codes: 0, wrongCodes: 0, codesAtOwnerAddress: 0 };
let lockedUntil = 0;

/** One stranger's go at the victim: a code, then wrong codes until the code or a limit stops it. */
async function attack(from: string): Promise<void> {
  const asked = await ask(from, VICTIM);
  if (asked.statusCode !== 200) return;
  against.codes += 1;
  if (from === OWNER_ADDRESS) against.codesAtOwnerAddress += 1;
  for (let i = 0; i < 5; i += 1) {
    const answer = await verify(from, VICTIM, wrongFor(VICTIM));
    const message = String(answer.json().message ?? '');
    if (answer.statusCode === 400 && /Code invalide/.test(message)) {
      against.wrongCodes += 1;
    } else if (/Trop de tentatives/.test(message)) {
      against.wrongCodes += 1;
      return;
    } else if (/codes erronés pour ce numéro/.test(message)) {
      // The lock comes with the wrong code that sets it, unless it held already.
      if (clock >= lockedUntil) against.wrongCodes += 1;
      lockedUntil = clock + Number(answer.headers['retry-after']) * 1000;
      return;
    } else return;
  }
}

// The owner signs in once, from home: their phone keeps the device key it is given.
await ask(OWNER_ADDRESS, VICTIM);
const ownerSignIn = await verify(OWNER_ADDRESS, VICTIM, lastCode(VICTIM));
const deviceKey: string = ownerSignIn.json().device_key;
against.codes = 0;

// Then strangers, every 10 minutes of a day, from new addresses and from the owner's.
let floodRefused = 0;
let floodAccepted = 0;
for (let step = 0; clock < T0 + SIGN_IN_LIMITS.dayMs; step += 1) {
  for (let i = 0; i < 6; i += 1) await attack(newAddress());
  await attack(OWNER_ADDRESS);
  if (step === 36) {
    // Six hours in, the flood: one code and one wrong code for each of many other numbers.
    const flooders = Array.from({ length: 2500 }, newAddress);
    for (let n = 0; n < others; n += 1) {
      if (n > 0 && n % (flooders.length * 10) === 0) clock += 10 * MINUTE;
      const from = flooders[n % flooders.length];
      const phone = `+229 9${String(n).padStart(7, '0')}`;
      const answer = await ask(from, phone);
      if (answer.statusCode === 200) {
        floodAccepted += 1;
        await verify(from, phone, wrongFor(phone));
      } else if (/Trop de numéros/.test(String(answer.json().message))) floodRefused += 1;
    }
  }
  clock += 10 * MINUTE;
}

// The owner's phone, with its key, still gets its codes.
let ownerCodes = 0;
for (let i = 0; i < 3; i += 1) {
  if ((await ask(OWNER_ADDRESS, VICTIM, deviceKey)).statusCode === 200) ownerCodes += 1;
}

// On a service of its own, a number whose owner signed in behind a shared address (a
// forwarder, a NAT): strangers behind that same address ask for its codes every 10
// minutes for a day.
const SHARED = '192.168.60.1';
const SECOND = '+221 77 123 45 67';
await app.close();
app = await newService();
await ask(SHARED, SECOND);
await verify(SHARED, SECOND, lastCode(SECOND));
const sharedStart = clock;
let sharedCodes = 0;
for (; clock < sharedStart + SIGN_IN_LIMITS.dayMs; clock += 10 * MINUTE) {
  for (let i = 0; i < 5; i += 1) {
    if ((await ask(SHARED, SECOND)).statusCode === 200) sharedCodes += 1;
  }
}
await app.close();

console.log(`One number, attacked for 24 h from ${fresh} addresses (the owner's among them):`);
console.log(
  `  codes sent to strangers: ${against.codes} (at the owner's address: ${against.codesAtOwnerAddress}), besides the owner's first`,
);
console.log(`  wrong codes weighed against it: ${against.wrongCodes}`);
console.log(
  `  flood of ${others} other numbers: ${floodAccepted} remembered, ${floodRefused} refused (429)`,
);
console.log(
  `  the owner's phone, with its device key, afterwards: ${ownerCodes} codes out of 3 asked`,
);
console.log(
  `Strangers behind the address where a number's owner signed in, over 24 h: ${sharedCodes} codes, besides the owner's`,
);

// What the memory of numbers costs: records as full as the limits let them be.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
function heapAfter(fill: (n: number) => void, count: number): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  fill(count);
  gc();
  return (process.memoryUsage().heapUsed - before) / count;
}
const state = createState(T0);
const perNumber = heapAfter((count) => {
  for (let n = 0; n < count; n += 1) {
    const codes: number[] = [];
    const wrongCodes: number[] = [];
    for (let i = 0; i < SIGN_IN_LIMITS.codesPerNumberPerDay; i += 1) codes.push(T0 + i);
    for (let i = 0; i < SIGN_IN_LIMITS.wrongCodesPerNumber; i += 1) wrongCodes.push(T0 + i);
    state.signInNumbers.set(String(100000000000000 + n), { codes, wrongCodes, lastCodeAt: T0 });
  }
}, SIGN_IN_LIMITS.maxNumbers);
const { createHash } = await import('node:crypto');
const perDevice = heapAfter((count) => {
  for (let n = 0; n < count; n += 1) {
    const hash = createHash('sha256').update(String(n)).digest();
    state.knownDevices.set(hash.toString('hex'), {
      hash,
      phoneKey: String(100000000000000 + n),
      until: T0,
    });
  }
}, SIGN_IN_LIMITS.maxKnownDevices);
const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
console.log(
  `Memory: ${SIGN_IN_LIMITS.maxNumbers} numbers at most, about ${perNumber.toFixed(0)} bytes each at worst ` +
    `(${mb(perNumber * SIGN_IN_LIMITS.maxNumbers)} MB); ${SIGN_IN_LIMITS.maxKnownDevices} devices, ` +
    `about ${perDevice.toFixed(0)} bytes each (${mb(perDevice * SIGN_IN_LIMITS.maxKnownDevices)} MB).`,
);

// How an honest phone fares while other addresses hold connections with requests whose
// headers never end. Starts the service as `npm start` does (its own process, default
// limits) on a free loopback port; every socket goes to 127.0.0.1 from 127.0.0.x.
//
//   npx node demo-service/measure/slow-headers.ts [ATTACKERS] [SOCKETS_EACH]
//
// Defaults: 8 and 32 attacking addresses (both runs), 32 half-sent requests each,
// reopened when the service closes them; 120 honest requests, each from an address
// never seen before, one every 250 ms. Bounded: each run lasts about 35 seconds and
// every attacker opens at most 20,000 connections (the run says if one ran out).

import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import path from 'node:path';

const HONEST_REQUESTS = 120;
const HONEST_EVERY_MS = 250;
const HONEST_WAIT_MS = 5_000;
const SETTLE_MS = 3_000;
const MAX_REOPENS = 20_000;
const REOPEN_AFTER_MS = 100;

function startService(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const main = path.join(import.meta.dirname, '..', 'main.ts');
  const child = spawn(process.execPath, [main, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start line: ${output}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /prêt : (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        origin: match[1],
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill();
          }),
      });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', () => reject(new Error(`the service stopped: ${output}`)));
  });
}

/** One attacking address: `sockets` requests whose headers trickle and never end. */
function attacker(url: URL, localAddress: string, sockets: number) {
  const open = new Set<Socket>();
  let reopens = 0;
  let stopped = false;
  const openOne = () => {
    if (stopped || reopens >= MAX_REOPENS) return;
    reopens += 1;
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress });
    open.add(socket);
    socket.on('error', () => {});
    socket.once('connect', () =>
      socket.write(`POST /api/mobile/auth/whatsapp/request HTTP/1.1\r\nHost: ${url.host}\r\n`),
    );
    socket.once('close', () => {
      open.delete(socket);
      // Reopened soon, as an attacker would; the pause keeps the loop from taking the CPU.
      setTimeout(openOne, REOPEN_AFTER_MS);
    });
  };
  for (let i = 0; i < sockets; i += 1) openOne();
  // One more header byte now and then keeps each request unfinished.
  const trickle = setInterval(() => {
    for (const socket of open) if (socket.writable) socket.write('X');
  }, 1000);
  return {
    stop: () => {
      stopped = true;
      clearInterval(trickle);
      for (const socket of open) socket.destroy();
    },
    reopens: () => reopens,
    ranOut: () => reopens >= MAX_REOPENS,
  };
}

/** A request from an address of its own; true when the service answered 200 in time. */
function honestRequest(url: URL, localAddress: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress });
    let received = '';
    const done = (ok: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), HONEST_WAIT_MS);
    socket.setEncoding('latin1');
    socket.on('error', () => done(false));
    socket.on('close', () => done(/^HTTP\/1\.1 200/.test(received)));
    socket.on('data', (text: string) => {
      received += text;
      if (received.includes('\r\n\r\n')) done(/^HTTP\/1\.1 200/.test(received));
    });
    socket.once('connect', () =>
      socket.write(
        `GET /api/events/active HTTP/1.1\r\nHost: ${url.host}\r\nConnection: close\r\n\r\n`,
      ),
    );
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(attackers: number, socketsEach: number): Promise<void> {
  const service = await startService();
  const url = new URL(service.origin);
  // Attackers from 127.0.0.2 on, honest phones from 127.0.1.1 on: none seen before.
  const crowd = Array.from({ length: attackers }, (_, i) =>
    attacker(url, `127.0.0.${i + 2}`, socketsEach),
  );
  try {
    await sleep(SETTLE_MS);
    const outcomes: Promise<boolean>[] = [];
    for (let i = 0; i < HONEST_REQUESTS; i += 1) {
      outcomes.push(honestRequest(url, `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`));
      await sleep(HONEST_EVERY_MS);
    }
    const served = (await Promise.all(outcomes)).filter(Boolean).length;
    const opened = crowd.reduce((sum, a) => sum + a.reopens(), 0);
    const ranOut = crowd.filter((a) => a.ranOut()).length;
    console.log(
      `${attackers} addresses x ${socketsEach} slow requests (${opened} connections opened` +
        `${ranOut > 0 ? `, ${ranOut} attackers ran out before the end: not a full attack` : ''}): ` +
        `honest requests served ${served} / ${HONEST_REQUESTS}`,
    );
  } finally {
    for (const a of crowd) a.stop();
    await service.stop();
  }
}

const [attackersArg, socketsArg] = process.argv.slice(2).map(Number);
const sockets = Number.isInteger(socketsArg) && socketsArg > 0 ? Math.min(socketsArg, 64) : 32;
const runs =
  Number.isInteger(attackersArg) && attackersArg > 0 ? [Math.min(attackersArg, 200)] : [8, 32];
for (const attackers of runs) await run(attackers, sockets);

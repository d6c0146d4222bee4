// Starts a service on a free port and talks to it over HTTP, as the app does.

import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createDemoService } from '../app.ts';
import type { DemoServiceOptions } from '../app.ts';
import { DEFAULT_DEV_OTP_CODE, DEMO_VOTER_PHONE } from '../seed.ts';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // Answers are JSON objects of many shapes; the tests read fields by name.
  body: any;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  rawBody?: string | FormData;
  token?: string;
  headers?: Record<string, string>;
}

export interface Service {
  origin: string;
  /** Every console line of the service: the sign-in codes are read from here. */
  lines: string[];
  call(path: string, options?: CallOptions): Promise<Answer>;
  close(): Promise<void>;
}

export async function startService(options: DemoServiceOptions = {}): Promise<Service> {
  const lines: string[] = [];
  const app = await createDemoService({ log: (line) => lines.push(line), ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function call(path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Client': 'sorenta-mobile/1.0.0',
      ...options.headers,
    };
    let body: string | FormData | undefined = options.rawBody;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] ??= 'application/json';
    }
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const response = await fetch(`${origin}${path}`, {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: response.status, headers: response.headers, text, body: parsed };
  }

  return { origin, lines, call, close: () => app.close() };
}

/** The last code the service wrote on its console for that number. */
export function codeFromConsole(service: Service, phone: string): string {
  const line = [...service.lines].reverse().find((l) => l.includes(phone));
  const match = line && /: (\d{6})/.exec(line);
  if (!match) throw new Error(`no code on the console for ${phone}`);
  return match[1];
}

export async function signIn(
  service: Service,
  phone = DEMO_VOTER_PHONE,
  code = DEFAULT_DEV_OTP_CODE,
): Promise<string> {
  const requested = await service.call('/api/mobile/auth/whatsapp/request', { body: { phone } });
  if (requested.status !== 200) throw new Error(`code request failed: ${requested.text}`);
  const verified = await service.call('/api/mobile/auth/whatsapp/verify', {
    body: { phone, otp: code },
  });
  if (verified.status !== 200) throw new Error(`verification failed: ${verified.text}`);
  return verified.body.token;
}

/** True for a message written in French rather than a framework's English default. */
export function looksFrench(message: unknown): boolean {
  if (typeof message !== 'string' || message.trim() === '') return false;
  if (
    /\b(the|not found|error|invalid|request|must|should|body|required|unsupported)\b/i.test(message)
  ) {
    return false;
  }
  return /[éèêàçùôâî«»’]|\b(le|la|les|de|du|des|un|une|est|pour|votre|vous|ce|trop|plus|au|pas|introuvable|[ldn]')/i.test(
    message,
  );
}

/** A GET with headers that fetch refuses to set (Host). */
export function rawGet(
  origin: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const url = new URL(path, origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export interface ServiceProcess {
  origin: string;
  /** The process' peak resident memory so far, in MB; null where the system does not say. */
  peakMemoryMb(): number | null;
  /** Its resident memory now, in MB; null where the system does not say. */
  residentMemoryMb(): number | null;
  close(): Promise<void>;
}

function memoryLine(status: string, field: string): number | null {
  if (!existsSync(status)) return null;
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(status, 'utf8'));
  return match ? Number(match[1]) / 1024 : null;
}

/** The service started from its command line, in a process of its own, on a free port. */
export async function startServiceProcess(args: string[] = []): Promise<ServiceProcess> {
  const main = path.join(import.meta.dirname, '..', 'main.ts');
  const child = spawn(process.execPath, [main, '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start line: ${output}`)), 20_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /prêt : (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', () => reject(new Error(`the service stopped: ${output}`)));
  });
  const status = `/proc/${child.pid}/status`;
  return {
    origin,
    peakMemoryMb: () => memoryLine(status, 'VmHWM'),
    residentMemoryMb: () => memoryLine(status, 'VmRSS'),
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

/** Another phone on the network: a loopback address of its own, 127.0.1.n (n from 1 to 254). */
export function addressOf(n: number): string {
  return `127.0.1.${n}`;
}

/** A JSON request sent from one of those addresses, on a connection of its own. */
export function callFrom(
  origin: string,
  localAddress: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; headers: Record<string, unknown>; body: any }> {
  const url = new URL(path, origin);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: payload === undefined ? 'GET' : 'POST',
        localAddress,
        agent: false,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = null;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = null;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

// Who may talk to the demo service: the host names it answers to, the origin its links
// are built from, and the web pages allowed to read its answers. A page on the web can
// make the developer's browser call a local service, and a rebound DNS name can make it
// look same-origin; both are stopped here, before any route runs.

import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

/** This machine's own addresses on its networks, IPv4 first (the order start.mjs picks from). */
export function machineAddresses(): string[] {
  const v4: string[] = [];
  const v6: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.internal) continue;
      if (info.family === 'IPv4') v4.push(info.address);
      // Link-local IPv6 needs a zone, which no Host header carries usefully.
      else if (!info.address.toLowerCase().startsWith('fe80:')) v6.push(info.address);
    }
  }
  return [...v4, ...v6];
}

export function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return LOOPBACK_NAMES.includes(name) || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/** True when the origin's host is this machine's loopback. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    return isLoopbackHost(new URL(origin).hostname);
  } catch {
    return false;
  }
}

function hostPart(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

export interface Reach {
  /** The origin written into links and picture addresses. */
  origin: string;
  /** Host names (lower case, IPv6 without brackets) the service answers to. */
  hostNames: Set<string>;
}

/**
 * What the service answers to, once it listens: loopback names always; the address it
 * listens on, or every address of the machine when it listens on all of them; and the
 * public origin's host when one is configured.
 */
export function reachOf(
  address: AddressInfo | string | null,
  publicOrigin: string | null,
  lanAddresses: () => string[] = machineAddresses,
): Reach {
  const hostNames = new Set(LOOPBACK_NAMES);
  const listening = typeof address === 'object' && address !== null ? address : null;
  let origin = 'http://127.0.0.1';
  if (listening) {
    let shown = listening.address;
    if (isWildcard(listening.address)) {
      const lan = lanAddresses();
      for (const ip of lan) hostNames.add(ip.toLowerCase());
      shown = lan.find((ip) => !ip.includes(':')) ?? '127.0.0.1';
    } else {
      hostNames.add(listening.address.toLowerCase());
    }
    origin = `http://${hostPart(shown)}:${listening.port}`;
  }
  if (publicOrigin) {
    origin = publicOrigin;
    hostNames.add(new URL(publicOrigin).hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1'));
  }
  return { origin, hostNames };
}

/** The host name of a Host header, or null when it is not a plain name or address with a port. */
export function hostNameOf(header: string | undefined): string | null {
  if (!header || header.length > 300) return null;
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([A-Za-z0-9.-]+))(?::(\d{1,5}))?$/.exec(header);
  if (!match) return null;
  return (match[1] ?? match[2]).toLowerCase();
}

/**
 * Web origins whose pages may read the answers: the app's development servers, which run
 * on this machine (Expo's on any port, the browser tests' on a free one), reached by one of
 * the names the service itself answers to.
 */
export function isAppOrigin(origin: string | undefined, reach: Reach): boolean {
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== origin) return false;
  return reach.hostNames.has(url.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1'));
}

// Headers by which a tunnel, a reverse proxy or a CDN says it stands between the caller
// and the service: whoever calls then comes from loopback, whatever their own address.
const FORWARDER_HEADERS = new Set([
  'forwarded',
  'via',
  'x-real-ip',
  'x-client-ip',
  'x-cluster-client-ip',
  'x-original-forwarded-for',
  'cf-connecting-ip',
  'true-client-ip',
  'fastly-client-ip',
]);

/** The first header of a request that shows a forwarder (every `X-Forwarded-*` counts), if any. */
export function forwarderHeader(headers: Record<string, unknown>): string | undefined {
  return Object.keys(headers).find(
    (name) => FORWARDER_HEADERS.has(name) || name.startsWith('x-forwarded-'),
  );
}

// Only web pages may be handed to the system: a URL from the service must
// never run script in the web build or open another app by surprise.

const WEB_SCHEMES = new Set(['http:', 'https:']);

export function isWebUrl(url: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

// The start-up guard's loopback (settings.ts): the local demo service, the one
// place a release may still speak plain http.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

/** What a link is checked against: the service's origin, and whether this is a release build. */
export type LinkRules = { serviceOrigin: string; isRelease: boolean };

/**
 * The address to hand on for a web link, or undefined when it is refused: a
 * release opens only https (loopback aside). The address is the parsed one, so
 * the opener reads the host the check read (a `\` taken as `/`, capitals, a default port).
 */
export function webLinkHref(url: string, isRelease: boolean): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol === 'http:' && (!isRelease || isLoopbackHost(parsed.hostname))) {
    return parsed.href;
  }
  return undefined;
}

/**
 * A page of the service itself: the service's scheme and port, on its host or
 * one of its subdomains (whole labels: evil-sorenta.example is not under
 * sorenta.example), with no user name before the host to dress up another one.
 */
export function isServicePage(href: string, serviceOrigin: string): boolean {
  let link: URL;
  let service: URL;
  try {
    link = new URL(href);
    service = new URL(serviceOrigin);
  } catch {
    return false;
  }
  if (link.protocol !== service.protocol || link.port !== service.port) return false;
  if (link.username !== '' || link.password !== '') return false;
  return link.hostname === service.hostname || link.hostname.endsWith(`.${service.hostname}`);
}

/**
 * How a page where money is paid (a vote or checkout page) is opened. The
 * in-app browser hides the address, so only the service's own pages go there;
 * any other allowed link goes to the system browser, which shows where it leads.
 */
export type PaymentPageOpening =
  { opener: 'in-app' | 'system'; href: string } | { opener: 'refused' };

export function paymentPageOpening(url: string, rules: LinkRules): PaymentPageOpening {
  const href = webLinkHref(url, rules.isRelease);
  if (href === undefined) return { opener: 'refused' };
  return { opener: isServicePage(href, rules.serviceOrigin) ? 'in-app' : 'system', href };
}

// The web forms of a WhatsApp link the service may send: a chat (wa.me, with or
// without www, or api.whatsapp.com/send) or a group invitation (chat.whatsapp.com).
const WHATSAPP_WEB_HOSTS = new Set(['wa.me', 'www.wa.me', 'chat.whatsapp.com']);
const WHATSAPP_SEND_HOST = 'api.whatsapp.com';

/** A WhatsApp link: the whatsapp: scheme or one of WhatsApp's own https links. */
export function isWhatsAppUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'whatsapp:') return true;
    if (parsed.protocol !== 'https:' || parsed.port !== '') return false;
    if (WHATSAPP_WEB_HOSTS.has(parsed.hostname)) return true;
    return (
      parsed.hostname === WHATSAPP_SEND_HOST &&
      (parsed.pathname === '/send' || parsed.pathname.startsWith('/send/'))
    );
  } catch {
    return false;
  }
}

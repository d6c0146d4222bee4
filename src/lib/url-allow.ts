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

/** A WhatsApp link: the whatsapp: scheme or a web link to wa.me. */
export function isWhatsAppUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'whatsapp:') return true;
    return parsed.protocol === 'https:' && parsed.hostname === 'wa.me';
  } catch {
    return false;
  }
}

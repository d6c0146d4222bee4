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

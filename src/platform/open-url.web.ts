import { isWebUrl, isWhatsAppUrl } from '@/lib/url-allow';

// On the web both openers use a new tab, so the app stays where it was.
// Anything but a web page (javascript:, data:, intent: ...) is ignored.

function openInNewTab(url: string): boolean {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser hands back null even when the tab opened.
  return opened !== undefined;
}

export async function openUrl(url: string): Promise<boolean> {
  return isWebUrl(url) ? openInNewTab(url) : false;
}

export async function openInAppBrowser(url: string): Promise<boolean> {
  return isWebUrl(url) ? openInNewTab(url) : false;
}

export async function openWhatsAppLink(url: string): Promise<boolean> {
  return isWhatsAppUrl(url) ? openInNewTab(url) : false;
}

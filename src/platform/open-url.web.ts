import { isWhatsAppUrl, webLinkHref } from '@/lib/url-allow';

// On the web every opener uses a new tab, so the app stays where it was. A tab
// shows its address, so vote and checkout pages need no more than any link:
// anything but a web page (javascript:, data:, intent: ...), and plain http in
// a release (loopback aside, as at start-up), is ignored.

function openInNewTab(url: string): boolean {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser hands back null even when the tab opened.
  return opened !== undefined;
}

export async function openUrl(url: string): Promise<boolean> {
  const href = webLinkHref(url, !__DEV__);
  return href === undefined ? false : openInNewTab(href);
}

export async function openInAppBrowser(url: string): Promise<boolean> {
  return openUrl(url);
}

export async function openWhatsAppLink(url: string): Promise<boolean> {
  return isWhatsAppUrl(url) ? openInNewTab(new URL(url).href) : false;
}

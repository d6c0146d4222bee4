import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { serviceOrigin } from '@/lib/settings';
import { isWhatsAppUrl, type LinkRules, paymentPageOpening, webLinkHref } from '@/lib/url-allow';

// Every page the app hands on goes through here. Anything but a web page
// (javascript:, data:, intent: ...), and plain http in a release (loopback
// aside, as at start-up), is ignored without a word.

// A release is what the start-up guard takes for one (settings.ts).
const linkRules = (): LinkRules => ({ serviceOrigin, isRelease: !__DEV__ });

/** The system URL opener. Resolves false when the URL was refused or could not be opened. */
export async function openUrl(url: string): Promise<boolean> {
  const href = webLinkHref(url, linkRules().isRelease);
  return href === undefined ? false : openWithSystem(href);
}

/**
 * A page where money is paid (vote page, checkout), for the user to come back
 * from: the in-app browser when it is the service's own page, else the system
 * browser, which shows the address it leads to.
 */
export async function openInAppBrowser(url: string): Promise<boolean> {
  const opening = paymentPageOpening(url, linkRules());
  if (opening.opener === 'refused') return false;
  if (opening.opener === 'system') return openWithSystem(opening.href);
  try {
    await WebBrowser.openBrowserAsync(opening.href);
    return true;
  } catch {
    return false;
  }
}

/** A WhatsApp link, through the system opener. */
export async function openWhatsAppLink(url: string): Promise<boolean> {
  if (!isWhatsAppUrl(url)) return false;
  return openWithSystem(new URL(url).href);
}

async function openWithSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

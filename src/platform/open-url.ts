import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isWebUrl, isWhatsAppUrl } from '@/lib/url-allow';

// Every page the app hands on goes through here. Anything but a web page
// (javascript:, data:, intent: ...) is ignored without a word.

/** The system URL opener. Resolves false when the URL was refused or could not be opened. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  return openWithSystem(url);
}

/** The in-app browser, for pages the user comes back from (checkout, vote pages). */
export async function openInAppBrowser(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  try {
    await WebBrowser.openBrowserAsync(url);
    return true;
  } catch {
    return false;
  }
}

/** A WhatsApp link, through the system opener. */
export async function openWhatsAppLink(url: string): Promise<boolean> {
  if (!isWhatsAppUrl(url)) return false;
  return openWithSystem(url);
}

async function openWithSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

import { Share } from 'react-native';

/** The share sheet with a text message; a refusal or a failure is not reported. */
export async function shareMessage(message: string, url?: string): Promise<void> {
  try {
    await Share.share(url ? { message, url } : { message });
  } catch {
    // The user closed the sheet, or the platform has none: nothing to say.
  }
}

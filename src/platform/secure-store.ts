import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

// The platform's credential store (Keychain, Keystore).
//
// Items are readable only while the phone is unlocked and only on this phone: they are
// left out of backups, so a token never moves to another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// iOS keeps keychain items when the app is uninstalled, while the app's own files go with
// it: a missing marker file means that this is the first launch of a new installation,
// and whatever the store holds was left by a previous one.
const MARKER = 'secure-store-installed';

let firstLaunch: Promise<boolean> | undefined;
const cleared = new Map<string, Promise<void>>();

function isFirstLaunch(): Promise<boolean> {
  firstLaunch ??= (async () => {
    const marker = new File(Paths.document, MARKER);
    if (marker.exists) return false;
    marker.create();
    return true;
  })().catch(() => false); // Without a marker, never clear: a token is not lost on a guess.
  return firstLaunch;
}

/**
 * Deletes, once per key in the first run of an installation, what a previous one left;
 * every call for that key waits for it, so none reads the old value meanwhile.
 */
function forgetPreviousInstallation(key: string): Promise<void> {
  let done = cleared.get(key);
  if (!done) {
    done = isFirstLaunch()
      .then((first) => (first ? SecureStore.deleteItemAsync(key, OPTIONS) : undefined))
      .catch((error: unknown) => {
        cleared.delete(key); // Tried again at the next call.
        throw error;
      });
    cleared.set(key, done);
  }
  return done;
}

export async function getSecureItem(key: string): Promise<string | null> {
  await forgetPreviousInstallation(key);
  return SecureStore.getItemAsync(key, OPTIONS);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await forgetPreviousInstallation(key);
  return SecureStore.setItemAsync(key, value, OPTIONS);
}

export async function deleteSecureItem(key: string): Promise<void> {
  await forgetPreviousInstallation(key).catch(() => {});
  return SecureStore.deleteItemAsync(key, OPTIONS);
}

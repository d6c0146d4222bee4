import type { DeviceStorage } from './device-storage';

/** Runs a step on the page's store; a store that refuses (full, blocked) rejects, as on phones. */
function onLocalStorage<T>(step: (store: Storage) => T): Promise<T> {
  return new Promise((resolve) => resolve(step(window.localStorage)));
}

/**
 * The page's localStorage, under the very keys AsyncStorage's web build uses, so
 * what earlier versions stored is read as before. Written here because that
 * build brings a deep-merge library the app never uses into the first load.
 */
export const deviceStorage: DeviceStorage = {
  getItem: (key) => onLocalStorage((store) => store.getItem(key)),
  setItem: (key, value) => onLocalStorage((store) => store.setItem(key, value)),
  removeItem: (key) => onLocalStorage((store) => store.removeItem(key)),
  getAllKeys: () =>
    onLocalStorage((store) =>
      Array.from({ length: store.length }, (_, index) => store.key(index) ?? ''),
    ),
  multiRemove: (keys) =>
    onLocalStorage((store) => {
      for (const key of keys) store.removeItem(key);
    }),
};

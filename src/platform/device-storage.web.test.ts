import { deviceStorage } from './device-storage.web';

/** A page's localStorage, as much of it as the store uses; `full` makes writes throw as a full one does. */
function fakeLocalStorage(full = false): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

function usePage(store: Storage) {
  Object.defineProperty(window, 'localStorage', { value: store, configurable: true });
}

test('texts are kept under their own keys, listed, and removed one by one or together', async () => {
  const page = fakeLocalStorage();
  usePage(page);
  await deviceStorage.setItem('@sorenta_cache_a', '1');
  await deviceStorage.setItem('@sorenta_cache_b', '2');
  await deviceStorage.setItem('@sorenta_app_open_count', '3');
  // The keys AsyncStorage's web build wrote are the page's own keys.
  expect(page.getItem('@sorenta_cache_a')).toBe('1');
  expect(await deviceStorage.getAllKeys()).toEqual([
    '@sorenta_cache_a',
    '@sorenta_cache_b',
    '@sorenta_app_open_count',
  ]);

  await deviceStorage.removeItem('@sorenta_cache_a');
  await deviceStorage.multiRemove(['@sorenta_cache_b', '@sorenta_app_open_count']);
  expect(await deviceStorage.getAllKeys()).toEqual([]);
  expect(await deviceStorage.getItem('@sorenta_cache_a')).toBeNull();
});

test('a full store rejects the write instead of throwing where it is called', async () => {
  usePage(fakeLocalStorage(true));
  const write = deviceStorage.setItem('@sorenta_cache_a', 'x');
  await expect(write).rejects.toThrow('quota');
});

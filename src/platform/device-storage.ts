import AsyncStorage from '@react-native-async-storage/async-storage';

/** What the app keeps on the device besides secrets: texts under keys. */
export type DeviceStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

export const deviceStorage: DeviceStorage = AsyncStorage;

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from '../platform/kv_store.types';

/** The platform's preferences store (SharedPreferences on Android, localStorage on the web). */
export const asyncStorageBackend: KeyValueBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    return new Map(entries.filter((e): e is [string, string] => e[1] !== null));
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
};

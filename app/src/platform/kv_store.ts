import * as SecureStore from 'expo-secure-store';
import type { KeyValueBackend, KvStoreModule } from './kv_store.types';

/** Secrets go to the platform keystore; the caller names their keys. */
export function secureBackend(keys: readonly string[]): KeyValueBackend | undefined {
  return {
    async loadAll() {
      const map = new Map<string, string>();
      for (const key of keys) {
        const value = await SecureStore.getItemAsync(key);
        if (value !== null) map.set(key, value);
      }
      return map;
    },
    set: (key, value) => SecureStore.setItemAsync(key, value),
  };
}

({ secureBackend }) satisfies KvStoreModule;

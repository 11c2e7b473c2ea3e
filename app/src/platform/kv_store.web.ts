import type { KeyValueBackend, KvStoreModule } from './kv_store.types';

/** A browser has no keystore: secrets stay in the page's own storage with everything else. */
export function secureBackend(_keys: readonly string[]): KeyValueBackend | undefined {
  return undefined;
}

({ secureBackend }) satisfies KvStoreModule;

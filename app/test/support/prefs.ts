import type { KeyValueBackend } from '../../src/platform/kv_store.types';
import { SpUtil } from '../../src/utils/sp_util';

/** A persistent store kept in memory; it counts how often the preferences load it. */
export interface MemoryBackend extends KeyValueBackend {
  readonly entries: Map<string, string>;
  loads: number;
}

export function memoryBackend(initial: Record<string, string> = {}, loadDelayMs = 0): MemoryBackend {
  const backend: MemoryBackend = {
    entries: new Map(Object.entries(initial)),
    loads: 0,
    async loadAll() {
      backend.loads++;
      if (loadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, loadDelayMs));
      return new Map(backend.entries);
    },
    async set(key, value) {
      backend.entries.set(key, value);
    },
  };
  return backend;
}

export interface PrefStores {
  plain: MemoryBackend;
  secure: MemoryBackend;
}

/** Opens the preferences anew over the given stores (fresh, empty ones by default), as a new start would. */
export async function openPrefs(
  stores: PrefStores = { plain: memoryBackend(), secure: memoryBackend() },
): Promise<PrefStores> {
  SpUtil._resetForTest();
  await SpUtil.getInstance(stores);
  return stores;
}

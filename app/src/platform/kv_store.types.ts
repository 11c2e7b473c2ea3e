/** The platform's persistent key-value stores, as the preferences wrapper sees them. */
export interface KeyValueBackend {
  /** Every stored entry, read once at start so that readers are synchronous. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}

/** What both sides of `kv_store` export. */
export interface KvStoreModule {
  /** The platform keystore for the named secret keys; none where the platform has no keystore. */
  secureBackend(keys: readonly string[]): KeyValueBackend | undefined;
}

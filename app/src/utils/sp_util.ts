import { AsyncLock } from './async_lock';
import { asyncStorageBackend } from './async_storage_backend';
import type { KeyValueBackend } from '../platform/kv_store.types';
import { secureBackend } from '../platform/kv_store';

/** Keys whose values are secrets (the sign-in token and the records that carry it). */
export const SECRET_KEYS = ['token', 'user_info', 'tourist_info'] as const;

/**
 * The one wrapper around the platform's preferences store. Everything is loaded into memory when the
 * instance is made, so readers are synchronous; writers update memory at once and persist in the
 * background of the awaited promise.
 */
export class SpUtil {
  private static instance: SpUtil | undefined;
  private static readonly lock = new AsyncLock();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend | undefined,
  ) {}

  /** The single instance; concurrent first callers share one store. */
  static async getInstance(backends?: { plain: KeyValueBackend; secure?: KeyValueBackend }): Promise<SpUtil> {
    if (SpUtil.instance) return SpUtil.instance;
    return SpUtil.lock.run(async () => {
      if (!SpUtil.instance) {
        const plain = backends?.plain ?? asyncStorageBackend;
        const secure = backends ? backends.secure : secureBackend(SECRET_KEYS);
        const values = await plain.loadAll();
        if (secure) for (const [k, v] of await secure.loadAll()) values.set(k, v);
        SpUtil.instance = new SpUtil(values, plain, secure);
      }
      return SpUtil.instance;
    });
  }

  /** For tests: forgets the instance so the next `getInstance` opens the store anew. */
  static _resetForTest(): void {
    SpUtil.instance = undefined;
  }

  static getString(key: string): string {
    return SpUtil.instance?.values.get(key) ?? '';
  }

  static async putString(key: string, value: string): Promise<boolean | undefined> {
    const sp = SpUtil.instance;
    if (!sp) return undefined;
    sp.values.set(key, value);
    const backend = sp.secure && (SECRET_KEYS as readonly string[]).includes(key) ? sp.secure : sp.plain;
    try {
      await backend.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  static getBool(key: string): boolean {
    return SpUtil.instance?.values.get(key) === 'true';
  }

  static putBool(key: string, value: boolean): Promise<boolean | undefined> {
    return SpUtil.putString(key, value ? 'true' : 'false');
  }

  /** The stored JSON object; nothing when absent or empty. A text that is not an object throws. */
  static getObject(key: string): Record<string, unknown> | undefined {
    const text = SpUtil.instance?.values.get(key);
    if (!text) return undefined;
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`Stored value of "${key}" is not a JSON object`);
    }
    return value as Record<string, unknown>;
  }

  static getObj<T>(key: string, convert: (map: Record<string, unknown>) => T): T | undefined {
    const map = SpUtil.getObject(key);
    return map === undefined ? undefined : convert(map);
  }

  static putObject(key: string, value: { toJson(): unknown } | Record<string, unknown>): Promise<boolean | undefined> {
    const json =
      typeof (value as { toJson?: unknown }).toJson === 'function' ? (value as { toJson(): unknown }).toJson() : value;
    return SpUtil.putString(key, JSON.stringify(json));
  }
}

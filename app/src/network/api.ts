import { GlobalConfig } from '../config/global_config';

/** Server addresses derived from the project configuration. */
export class Api {
  private static cachedBaseUrl: string | undefined;

  /** The API base address, fixed at its first use. */
  static get baseUrl(): string {
    Api.cachedBaseUrl ??= GlobalConfig._config.baseUrl;
    return Api.cachedBaseUrl;
  }

  /** For tests. */
  static _resetForTest(): void {
    Api.cachedBaseUrl = undefined;
  }
}

/** Joins a base address ending in "/" and a path beginning with "/" into one address. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** The console's one HTTP client: JSON to and from /api/admin/, the session's CSRF token on every change. */
import type { OperatorRole } from '@tollvane/wire';

export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The sign-in needs the second factor's code. */
    readonly needsCode = false,
  ) {
    super(message);
  }
}

let csrfToken = '';
let onSignedOut: () => void = () => undefined;

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Called when the server no longer knows the session (expired, signed out elsewhere). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

export async function api<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(`/api/admin${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
    });
  } catch {
    throw new ConsoleApiError(0, '无法连接服务器，请检查网络');
  }
  const data = (await response.json().catch(() => ({}))) as { error?: string; needsCode?: boolean };
  if (!response.ok) {
    if (response.status === 401 && path !== '/session') onSignedOut();
    throw new ConsoleApiError(response.status, data.error ?? `请求失败（${response.status}）`, data.needsCode === true);
  }
  return data as T;
}

export const ROLE_NAMES: Record<OperatorRole, string> = { viewer: '只读', editor: '编辑', admin: '管理员' };

/** "2026-03-01 08:00" in the browser's time zone. */
export function formatTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

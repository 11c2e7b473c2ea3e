import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PostgresSsl } from './db/postgres';
import { DEFAULT_STATEMENT_TIMEOUT_MS } from './db/postgres';
import { parseHost } from './host-names';

/** The server package's folder and the repository root, for the default locations. */
export const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url).href);
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

/** Everything the server reads from its environment, checked and with defaults filled in. */
export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite file `tollvane.db` and uploads. */
  dataDir: string;
  /** The field cipher's key and IV: 16 ASCII characters each, the same as the app's. */
  aesKey: string;
  aesIv: string;
  /** postgres://… to use PostgreSQL; unset: the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  /** PostgreSQL only: connections per instance, statement time limit, TLS. */
  databasePoolSize: number;
  databaseStatementTimeoutMs: number;
  databaseSsl: PostgresSsl | undefined;
  /** The web build of the app, served at "/". */
  webDir: string;
  /** Origin used in picture addresses (no trailing slash); without it, the request's host when allowed. */
  publicUrl: string | undefined;
  /** Hosts (`name` or `name:port`) whose requests get addresses under their own origin. */
  allowedHosts: string[];
  /** The question pictures served under /api/images/. */
  imagesDir: string;
  /** The demo question banks imported into an empty database. */
  bankDir: string;
  /** How sign-in codes reach the phone. */
  sms: SmsSettings;
  /** WeChat sign-in. */
  wechat: WeChatSettings;
  /** How long a client may take over its connection and its requests. */
  timeouts: TimeoutSettings;
  /** Per-address limits on the calls that can be abused; undefined: not limited. */
  rateLimits: RateLimitSettings;
  /** A sign-in token not used for this long expires. */
  tokenIdleMs: number;
  /**
   * The proxies whose X-Forwarded-For names the caller (addresses or CIDR ranges, comma-separated);
   * undefined: the connection's own address is the caller's.
   */
  trustProxy: string | undefined;
  /** How many texts of searches without a good hit are counted; undefined: none are. */
  searchMisses: number | undefined;
  /** The operator console's build, served at /admin/. */
  adminDir: string;
  /** An operator's console session ends this long after sign-in. */
  adminSessionMs: number;
  /** The key the operators' second-factor secrets are enciphered under; unset: no second factor. */
  adminTotpKey: string | undefined;
  /** The bearer token that opens GET /metrics; undefined: the metrics are not served. */
  metricsToken: string | undefined;
}

/** At most `max` requests from one address in every `windowMs`. */
export interface RateLimitSetting {
  max: number;
  windowMs: number;
}

export interface RateLimitSettings {
  touristRegistration: RateLimitSetting | undefined;
  codeRequests: RateLimitSetting | undefined;
  signIn: RateLimitSetting | undefined;
  feedback: RateLimitSetting | undefined;
}

/**
 * Generous enough for a driving school's classroom behind one address opening the app at once, tight
 * enough that no one caller makes thousands of accounts or tries thousands of codes.
 */
export const DEFAULT_RATE_LIMITS = {
  touristRegistration: '120/600',
  codeRequests: '20/600',
  signIn: '30/600',
  feedback: '30/600',
} as const;

/** Connection limits in milliseconds; a client that stalls is cut when one runs out. */
export interface TimeoutSettings {
  /** The whole header block of a request must arrive within this. */
  headersMs: number;
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number;
  /** An idle kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
}

export interface SmsSettings {
  /** `outbox`: each message is a line of `sms-outbox.jsonl` in the data folder; `http`: the gateway below. */
  driver: 'outbox' | 'http';
  gatewayUrl: string | undefined;
  gatewayKey: string | undefined;
  gatewaySecret: string | undefined;
  /** Key of the HMAC under which codes are stored. Unset: a random key kept in the database. */
  codeSecret: string | undefined;
}

export interface WeChatSettings {
  /**
   * `simulated`: only the development codes of the app's simulated WeChat are accepted and WeChat is
   * never called; `oauth`: codes are exchanged with WeChat's OAuth service.
   */
  mode: 'simulated' | 'oauth';
  apiBase: string;
  appId: string | undefined;
  appSecret: string | undefined;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** The development defaults; they match the app's own development configuration. */
export const DEFAULT_AES_KEY = 'Tv7kR2pQ9mX4sL8w';
export const DEFAULT_AES_IV = 'Hn3cV6bY1zT5qJ0e';

type Env = Record<string, string | undefined>;

/**
 * Reads the settings from the environment. Relative paths are taken from the repository root, so the
 * same value works whichever workspace folder npm runs the server in. Every problem is reported at once.
 */
export function readSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const raw = env[name];
    return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
  };
  const dir = (name: string, fallback: string): string => path.resolve(REPO_ROOT, value(name) ?? fallback);

  const port = parsePort(value('PORT') ?? '8080', problems);
  const aesKey = cipherText('AES_KEY', value('AES_KEY') ?? DEFAULT_AES_KEY, problems);
  const aesIv = cipherText('AES_IV', value('AES_IV') ?? DEFAULT_AES_IV, problems);
  const publicUrl = parsePublicUrl(value('PUBLIC_URL'), problems);
  const allowedHosts = parseAllowedHosts(value('ALLOWED_HOSTS'), problems);
  const databaseUrl = parseDatabaseUrl(value('DATABASE_URL'), problems);
  const databasePoolSize = wholeNumber('DATABASE_POOL_SIZE', value('DATABASE_POOL_SIZE') ?? '10', 1, 1000, problems);
  const databaseStatementTimeoutMs = wholeNumber(
    'DATABASE_STATEMENT_TIMEOUT_MS',
    value('DATABASE_STATEMENT_TIMEOUT_MS') ?? String(DEFAULT_STATEMENT_TIMEOUT_MS),
    0,
    3_600_000,
    problems,
  );
  const databaseSsl = parseSsl(value('DATABASE_SSL'), problems);
  const sms = readSmsSettings(value, problems);
  const wechat = readWeChatSettings(value, problems);
  const timeouts = readTimeouts(value, problems);
  // A request that waits on the database must be answered before its connection is cut.
  if (databaseStatementTimeoutMs >= timeouts.requestMs) {
    problems.push('DATABASE_STATEMENT_TIMEOUT_MS must be smaller than REQUEST_TIMEOUT_MS');
  }
  const limit = (name: string, fallback: string) => parseRateLimit(name, value(name) ?? fallback, problems);
  const rateLimits: RateLimitSettings = {
    touristRegistration: limit('RATE_LIMIT_TOURIST', DEFAULT_RATE_LIMITS.touristRegistration),
    codeRequests: limit('RATE_LIMIT_SMS_CODE', DEFAULT_RATE_LIMITS.codeRequests),
    signIn: limit('RATE_LIMIT_SIGN_IN', DEFAULT_RATE_LIMITS.signIn),
    feedback: limit('RATE_LIMIT_FEEDBACK', DEFAULT_RATE_LIMITS.feedback),
  };
  const trustProxy = parseTrustProxy(value('TRUST_PROXY'), problems);
  const missesText = value('SEARCH_MISSES') ?? '1000';
  const searchMisses =
    missesText === 'off' ? undefined : wholeNumber('SEARCH_MISSES', missesText, 1, 1_000_000, problems);
  const metricsToken = value('METRICS_TOKEN');
  if (metricsToken !== undefined && !/^[\x21-\x7e]{16,}$/.test(metricsToken)) {
    problems.push('METRICS_TOKEN must be at least 16 printable ASCII characters without spaces');
  }
  const tokenIdleDays = wholeNumber('TOKEN_IDLE_DAYS', value('TOKEN_IDLE_DAYS') ?? '90', 1, 3650, problems);
  refuseStandInsInProduction(env.NODE_ENV === 'production', publicUrl, sms, wechat, value('ALLOW_STAND_INS'), problems);
  const adminSessionHours = wholeNumber('ADMIN_SESSION_HOURS', value('ADMIN_SESSION_HOURS') ?? '8', 1, 720, problems);
  const adminTotpKey = value('ADMIN_TOTP_KEY');
  if (adminTotpKey !== undefined && adminTotpKey.length < 32)
    problems.push('ADMIN_TOTP_KEY must be 32 characters or more');

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host: value('HOST') ?? '127.0.0.1',
    dataDir: dir('DATA_DIR', '.data'),
    aesKey,
    aesIv,
    databaseUrl,
    databasePoolSize,
    databaseStatementTimeoutMs,
    databaseSsl,
    webDir: dir('WEB_DIR', 'app/dist'),
    publicUrl,
    allowedHosts,
    imagesDir: path.join(SERVER_ROOT, 'data', 'images'),
    bankDir: path.join(SERVER_ROOT, 'data', 'bank'),
    sms,
    wechat,
    timeouts,
    rateLimits,
    tokenIdleMs: tokenIdleDays * 24 * 60 * 60_000,
    trustProxy,
    searchMisses,
    adminDir: dir('ADMIN_DIR', 'admin/dist'),
    adminSessionMs: adminSessionHours * 60 * 60_000,
    adminTotpKey,
    metricsToken,
  };
}

/** A development stand-in for a real service: fine on a laptop, an open door on a server people use. */
export interface StandIn {
  /** Its name in `ALLOW_STAND_INS`. */
  name: 'wechat' | 'sms';
  /** What it does, for the log and the refusal. */
  description: string;
  /** The settings that replace it with the real service. */
  replacement: string;
}

/** The stand-ins these settings run with. */
export function standInsInUse(settings: Pick<Settings, 'sms' | 'wechat'>): StandIn[] {
  const inUse: StandIn[] = [];
  if (settings.wechat.mode === 'simulated') {
    inUse.push({
      name: 'wechat',
      description: 'the simulated WeChat sign-in (WECHAT_MODE=simulated), which signs in any made-up dev-wx- code',
      replacement: 'WECHAT_APP_ID and WECHAT_APP_SECRET',
    });
  }
  if (settings.sms.driver === 'outbox') {
    inUse.push({
      name: 'sms',
      description: 'the SMS outbox (SMS_DRIVER=outbox), which writes sign-in codes to a file and sends none',
      replacement: 'SMS_DRIVER=http with SMS_GATEWAY_URL, SMS_GATEWAY_KEY and SMS_GATEWAY_SECRET',
    });
  }
  return inUse;
}

const STAND_IN_NAMES: readonly string[] = ['wechat', 'sms'];

/**
 * A production server (`NODE_ENV=production`, or an https `PUBLIC_URL`) refuses to start with a stand-in
 * unless `ALLOW_STAND_INS` names it (a staging server that has no WeChat app or SMS account).
 */
function refuseStandInsInProduction(
  nodeEnvProduction: boolean,
  publicUrl: string | undefined,
  sms: SmsSettings,
  wechat: WeChatSettings,
  allowText: string | undefined,
  problems: string[],
): void {
  const allowed = (allowText ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const unknown = allowed.filter((name) => !STAND_IN_NAMES.includes(name));
  if (unknown.length > 0) {
    problems.push(`ALLOW_STAND_INS takes "wechat" and "sms" separated by commas, got "${allowText}"`);
  }
  const why = nodeEnvProduction
    ? 'NODE_ENV=production'
    : publicUrl?.startsWith('https://')
      ? 'PUBLIC_URL is https'
      : undefined;
  if (why === undefined) return;
  for (const standIn of standInsInUse({ sms, wechat })) {
    if (allowed.includes(standIn.name)) continue;
    problems.push(
      `a production server (${why}) must not run ${standIn.description}: set ${standIn.replacement}, ` +
        `or ALLOW_STAND_INS=${standIn.name} on a staging server`,
    );
  }
}

function parseTrustProxy(text: string | undefined, problems: string[]): string | undefined {
  if (text === undefined) return undefined;
  const entries = text.split(',').map((entry) => entry.trim());
  if (entries.some((entry) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry))) {
    problems.push(`TRUST_PROXY must be addresses or CIDR ranges separated by commas, got "${text}"`);
    return undefined;
  }
  return entries.join(',');
}

/** "MAX/SECONDS" (at most MAX requests in every SECONDS), or "off". */
function parseRateLimit(name: string, text: string, problems: string[]): RateLimitSetting | undefined {
  if (text === 'off') return undefined;
  const match = /^(\d{1,9})\/(\d{1,9})$/.exec(text);
  const max = Number(match?.[1]);
  const seconds = Number(match?.[2]);
  if (!match || max < 1 || seconds < 1) {
    problems.push(`${name} must be "MAX/SECONDS" such as "20/600", or "off", got "${text}"`);
    return undefined;
  }
  return { max, windowMs: seconds * 1000 };
}

function readTimeouts(value: (name: string) => string | undefined, problems: string[]): TimeoutSettings {
  const ms = (name: string, fallback: number) =>
    wholeNumber(name, value(name) ?? String(fallback), 100, 3_600_000, problems);
  const timeouts: TimeoutSettings = {
    headersMs: ms('HEADERS_TIMEOUT_MS', 10_000),
    requestMs: ms('REQUEST_TIMEOUT_MS', 30_000),
    idleMs: ms('IDLE_TIMEOUT_MS', 30_000),
    keepAliveMs: ms('KEEP_ALIVE_TIMEOUT_MS', 72_000),
  };
  if (timeouts.headersMs > timeouts.requestMs) {
    problems.push('HEADERS_TIMEOUT_MS must not be larger than REQUEST_TIMEOUT_MS');
  }
  return timeouts;
}

export const DEFAULT_WECHAT_API_BASE = 'https://api.weixin.qq.com';

function readSmsSettings(value: (name: string) => string | undefined, problems: string[]): SmsSettings {
  const driver = value('SMS_DRIVER') ?? 'outbox';
  const sms: SmsSettings = {
    driver: driver === 'http' ? 'http' : 'outbox',
    gatewayUrl: value('SMS_GATEWAY_URL'),
    gatewayKey: value('SMS_GATEWAY_KEY'),
    gatewaySecret: value('SMS_GATEWAY_SECRET'),
    codeSecret: value('SMS_CODE_SECRET'),
  };
  if (driver !== 'outbox' && driver !== 'http') {
    problems.push(`SMS_DRIVER must be "outbox" or "http", got "${driver}"`);
  }
  if (driver === 'http') {
    if (!isHttpUrl(sms.gatewayUrl)) problems.push('SMS_DRIVER=http needs SMS_GATEWAY_URL, an http(s) address');
    if (!sms.gatewayKey || !sms.gatewaySecret) {
      problems.push('SMS_DRIVER=http needs SMS_GATEWAY_KEY and SMS_GATEWAY_SECRET');
    }
  }
  if (sms.codeSecret !== undefined && sms.codeSecret.length < 16) {
    problems.push('SMS_CODE_SECRET must be at least 16 characters');
  }
  return sms;
}

function readWeChatSettings(value: (name: string) => string | undefined, problems: string[]): WeChatSettings {
  const appId = value('WECHAT_APP_ID');
  const appSecret = value('WECHAT_APP_SECRET');
  const mode = value('WECHAT_MODE') ?? (appSecret ? 'oauth' : 'simulated');
  const apiBase = (value('WECHAT_API_BASE') ?? DEFAULT_WECHAT_API_BASE).replace(/\/+$/, '');
  if (mode !== 'simulated' && mode !== 'oauth') {
    problems.push(`WECHAT_MODE must be "simulated" or "oauth", got "${mode}"`);
  }
  if (mode === 'oauth' && (!appId || !appSecret)) {
    problems.push('WECHAT_MODE=oauth needs WECHAT_APP_ID and WECHAT_APP_SECRET');
  }
  if (!isHttpUrl(apiBase)) problems.push(`WECHAT_API_BASE must be an http(s) address, got "${apiBase}"`);
  return { mode: mode === 'oauth' ? 'oauth' : 'simulated', apiBase, appId, appSecret };
}

function isHttpUrl(text: string | undefined): boolean {
  if (text === undefined) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function parsePort(text: string, problems: string[]): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    problems.push(`PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function cipherText(name: string, text: string, problems: string[]): string {
  if (!/^[\x20-\x7e]{16}$/.test(text)) {
    problems.push(`${name} must be exactly 16 ASCII characters (got ${text.length} characters)`);
  }
  return text;
}

function parsePublicUrl(text: string | undefined, problems: string[]): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    problems.push(`PUBLIC_URL must be an absolute http(s) address such as https://quiz.example.com, got "${text}"`);
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') {
    problems.push(`PUBLIC_URL must be a plain http(s) address without query or fragment, got "${text}"`);
    return undefined;
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/** Loopback and the Android emulator's address of the development machine. */
export const DEFAULT_ALLOWED_HOSTS = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

function parseAllowedHosts(text: string | undefined, problems: string[]): string[] {
  if (text === undefined) return DEFAULT_ALLOWED_HOSTS;
  const hosts = text
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const bad = hosts.filter((h) => parseHost(h) === undefined);
  if (bad.length > 0 || hosts.length === 0) {
    problems.push(`ALLOWED_HOSTS must be host names or host:port separated by commas, got "${text}"`);
  }
  return hosts;
}

function wholeNumber(name: string, text: string, min: number, max: number, problems: string[]): number {
  const n = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(n >= min && n <= max)) problems.push(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  return n;
}

function parseDatabaseUrl(text: string | undefined, problems: string[]): string | undefined {
  if (text === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) {
    // The address may carry a password: it is never repeated in the message.
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// address');
    return undefined;
  }
  return text;
}

const SSL_MODES: readonly PostgresSsl[] = ['disable', 'require', 'verify-full'];

function parseSsl(text: string | undefined, problems: string[]): PostgresSsl | undefined {
  if (text === undefined) return undefined;
  if (!(SSL_MODES as readonly string[]).includes(text)) {
    problems.push(`DATABASE_SSL must be one of ${SSL_MODES.join(', ')}, got "${text}"`);
    return undefined;
  }
  return text as PostgresSsl;
}

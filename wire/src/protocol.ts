/** Facts about the request format that the app and the server must agree on. */

/** Common parameters, in the order the client writes them; they travel as plain text. */
export const COMMON_PARAM_KEYS = ['appClient', 'channel', 'version', 'model', 'deviceId'] as const;
export type CommonParams = Record<(typeof COMMON_PARAM_KEYS)[number], string>;

/** Caller fields that travel unenciphered. */
export const PLAIN_FIELDS: readonly string[] = ['doublePointSecret'];

/** Header that carries the sign-in token. */
export const TOKEN_HEADER = 'token';

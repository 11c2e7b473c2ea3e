import { COMMON_PARAM_KEYS, createFieldCipher, TOKEN_HEADER, type ResponseData } from '@tollvane/wire';
import type { TestServer } from './server';

/** The common fields every request of the app carries, as a test's own device would send them. */
const COMMON_FIELDS = { appClient: '100231', channel: '001', version: '1.0.0', model: 'e2e', deviceId: 'e2e-device' };

/** Calls the API from the test, as the app would with this token: fields enciphered, the answer read. */
export async function callApi(
  server: TestServer,
  apiPath: string,
  fields: Record<string, string>,
  token: string,
): Promise<ResponseData> {
  const cipher = createFieldCipher(server.settings.aesKey, server.settings.aesIv);
  const body: Record<string, string> = {};
  for (const key of COMMON_PARAM_KEYS) body[key] = COMMON_FIELDS[key];
  for (const [key, value] of Object.entries(fields)) body[key] = cipher.encrypt(value);
  const response = await fetch(`${server.url}/api${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  });
  return server.readResponse(apiPath, await response.text());
}

import type { OperatorRole } from '@tollvane/wire';
import type { LightMyRequestResponse } from 'fastify';
import { createOperator } from '../src/services/admin-operators';
import type { BankQuestion } from '../src/services/bank-file';
import type { TestServer } from './helpers';

export interface ConsoleSession {
  cookie: string;
  csrf: string;
}

/** Creates an operator the way the command does and returns its generated password. */
export async function operator(server: TestServer, username: string, role: OperatorRole): Promise<string> {
  return (await createOperator(server.db, username, role, new Date())).password;
}

export async function signIn(
  server: TestServer,
  username: string,
  password: string,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: '/api/admin/session',
    payload: { username, password },
    remoteAddress,
  });
}

export async function session(server: TestServer, username: string, role: OperatorRole): Promise<ConsoleSession> {
  const password = await operator(server, username, role);
  const response = await signIn(server, username, password);
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  const cookie = String(response.headers['set-cookie']).split(';')[0];
  return { cookie, csrf: (response.json<unknown>() as { csrfToken: string }).csrfToken };
}

/** A console call with the session's cookie and, unless told otherwise, its CSRF token. */
export function consoleCall(
  server: TestServer,
  who: ConsoleSession | undefined,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  options: { csrf?: string | null } = {},
): Promise<LightMyRequestResponse> {
  const csrf = options.csrf === undefined ? who?.csrf : options.csrf;
  return server.app.inject({
    method,
    url: `/api/admin${url}`,
    headers: {
      ...(who ? { cookie: who.cookie } : {}),
      ...(csrf ? { 'x-csrf-token': csrf } : {}),
    },
    ...(payload ? { payload } : {}),
  });
}

function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A bank's questions as the importer's CSV. */
export function bankCsv(carType: string, questions: readonly BankQuestion[]): string {
  const header = 'carType,id,type,question,optionA,optionB,optionC,optionD,answer,explain,categories,image';
  const rows = questions.map((q) => {
    const [a = '', b = '', c = '', d = ''] = q.options;
    return [
      carType,
      String(q.id),
      String(q.type),
      q.question,
      a,
      b,
      c,
      d,
      q.answer,
      q.explain,
      q.categories.join('|'),
      q.image,
    ]
      .map(csvCell)
      .join(',');
  });
  return [header, ...rows].join('\n') + '\n';
}

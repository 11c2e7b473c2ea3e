import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { FieldCipher } from '@tollvane/wire';
import { PLAIN_JSON_PATHS, ResponseData } from '@tollvane/wire';
import type { SecurityHeaderSets } from './security-headers';
import { API_PREFIX, envelopeText, isApiPath, sendEnvelope } from './wire';

const errorPage = (title: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head>
<body><p>${title}。</p></body></html>
`;

/**
 * Errors Fastify raises before any route is found (an address that does not decode, a parameter over
 * the length limit). They never reach a scope's error handler or its hooks, so they are answered here in
 * the same forms and with the same headers: an envelope under the API prefix, a plain page elsewhere.
 */
export function frameworkErrorHandler(cipher: FieldCipher, sets: SecurityHeaderSets) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    if (isApiPath(request.url)) {
      reply.headers(sets.api);
      void sendEnvelope(reply, new ResponseData('400', '请求地址无效', null), cipher);
      return;
    }
    void reply
      .headers(sets.page)
      .code(error.statusCode ?? 400)
      .type('text/html; charset=utf-8')
      .send(errorPage('请求地址无效'));
  };
}

/** The request line's path of a request that could not be parsed, when its first line arrived. */
function pathOfRawRequest(raw: unknown): string | undefined {
  if (!Buffer.isBuffer(raw)) return undefined;
  const line = raw.subarray(0, Math.min(raw.length, 8192)).toString('latin1').split('\r\n', 1)[0];
  return /^[A-Z]+ (\S+) HTTP\/1\.[01]$/.exec(line)?.[1];
}

function rawResponse(status: number, headers: Readonly<Record<string, string>>, type: string, body: string): string {
  const lines = [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    `Content-Type: ${type}`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * Requests Node cannot parse at all, such as headers over its 16 KB limit. They reach no handler, so the
 * answer is written to the socket here: under the API prefix the envelope ("431" for headers too large,
 * "400" otherwise) with the API's headers, elsewhere a plain page with the page headers. A request that
 * ran out of time is answered 408 (it never arrived whole, so it gets no envelope), with its set too.
 */
export function clientErrorHandler(cipher: FieldCipher, sets: SecurityHeaderSets) {
  return (error: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Socket): void => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const path = pathOfRawRequest(error.rawPacket);
    const api = path !== undefined && isApiPath(path);
    const headers = api ? sets.api : sets.page;
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    const message = tooLarge ? '请求头过大' : '请求格式错误';
    let response: string;
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      response = rawResponse(408, headers, 'text/plain; charset=utf-8', 'Request timeout');
    } else if (api) {
      const text = envelopeText(new ResponseData(tooLarge ? '431' : '400', message, null));
      const plain = PLAIN_JSON_PATHS.includes(path.split('?', 1)[0].slice(API_PREFIX.length));
      response = plain
        ? rawResponse(200, headers, 'application/json; charset=utf-8', text)
        : rawResponse(200, headers, 'text/plain; charset=utf-8', cipher.encrypt(text));
    } else {
      response = rawResponse(tooLarge ? 431 : 400, headers, 'text/html; charset=utf-8', errorPage(message));
    }
    if (socket.writable) socket.end(response);
    else socket.destroy();
  };
}

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { FieldCipher } from '@tollvane/wire';
import { ResponseData } from '@tollvane/wire';
import { isApiPath, sendEnvelope } from './wire';

const BAD_ADDRESS_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>请求地址无效</title></head>
<body><p>请求地址无效。</p></body></html>
`;

/**
 * Errors Fastify raises before any route is found (an address that does not decode, a parameter over
 * the length limit). They never reach a scope's error handler, so they are answered here in the same
 * forms: an envelope under the API prefix, a plain page elsewhere.
 */
export function frameworkErrorHandler(cipher: FieldCipher) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    if (isApiPath(request.url)) {
      void sendEnvelope(reply, new ResponseData('400', '请求地址无效', null), cipher);
      return;
    }
    void reply
      .code(error.statusCode ?? 400)
      .type('text/html; charset=utf-8')
      .send(BAD_ADDRESS_PAGE);
  };
}

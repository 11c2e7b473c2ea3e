import fp from 'fastify-plugin';
import type { FastifyError, FastifyRequest } from 'fastify';
import { ResponseData } from '@tollvane/wire';
import { DATABASE_BUSY_MESSAGE, DatabaseBusy } from '../database-busy';
import { ApiError } from './api-error';
import { apiPath } from './wire';

export const BODY_LIMIT_BYTES = 64 * 1024;

/**
 * Every failure of the API scope becomes an envelope in the path's form with HTTP status 200 (the app
 * treats any other status as a lost connection). Internal details stay in the server's log.
 */
export const apiErrors = fp(
  async (app) => {
    app.setErrorHandler((error, request, reply) => reply.sendEnvelope(failureEnvelope(error, request)));
    app.setNotFoundHandler((request, reply) =>
      reply.sendEnvelope(new ResponseData('404', `接口不存在：${apiPath(request)}`, null)),
    );
  },
  { name: 'api-errors', fastify: '5.x', dependencies: ['wire-codec'], decorators: { reply: ['sendEnvelope'] } },
);

function failureEnvelope(error: unknown, request: FastifyRequest): ResponseData {
  if (error instanceof ApiError) return new ResponseData(error.code, error.userMessage, null);
  if (error instanceof DatabaseBusy) {
    request.log.warn({ err: error }, 'database busy');
    return new ResponseData('503', DATABASE_BUSY_MESSAGE, null);
  }
  const { code, statusCode } = error as Partial<FastifyError>;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return new ResponseData('413', `请求内容过大：不能超过 ${BODY_LIMIT_BYTES / 1024} KB`, null);
  }
  // Fastify's own 4xx errors are about the body: not JSON, empty, another media type.
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    return new ResponseData('400', '请求格式错误：请求体应为 JSON 对象', null);
  }
  request.log.error({ err: error }, 'request failed');
  return new ResponseData('500', '服务器开小差了，请稍后再试', null);
}

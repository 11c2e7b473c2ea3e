import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CommonParams, FieldCipher } from '@tollvane/wire';
import { COMMON_PARAM_KEYS, PLAIN_FIELDS, PLAIN_JSON_PATHS, ResponseData, SUCCESS_CODE } from '@tollvane/wire';
import type { DeflateSegment } from '../gzip-segments';
import { acceptsGzip, gzipOf, keptSegment } from '../gzip-segments';
import { JsonBytes } from '../json-bytes';
import type { NodeFieldCipher } from '../node-cipher';
import { badRequest } from './api-error';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's fields, deciphered: every value is text. */
    fields: Readonly<Record<string, string>>;
    /** The plain common parameters that identify the app and the installation. */
    common: CommonParams;
  }
  interface FastifyReply {
    /** Sends an envelope in the form of the request's path, with HTTP status 200. */
    sendEnvelope(envelope: ResponseData): FastifyReply;
    /** The code of the envelope sent ("200" on success); unset outside the API or before sending. */
    envelopeCode: string | undefined;
  }
}

export const API_PREFIX = '/api';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const SUCCESS_MESSAGE = '成功';

/** The API path of a request without the "/api" prefix and query, as the app names it ("/topic/list"). */
export function apiPath(request: FastifyRequest): string {
  const path = request.url.split('?', 1)[0];
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
}

function envelopeStart(envelope: ResponseData): string {
  return `{"code":${JSON.stringify(envelope.code)},"msg":${JSON.stringify(envelope.msg ?? '')},"data":`;
}

/** The envelope's JSON text; data that is already `JsonBytes` is spliced in as it stands. */
export function envelopeText(envelope: ResponseData): string {
  const data = envelope.data instanceof JsonBytes ? envelope.data.toString() : JSON.stringify(envelope.data ?? null);
  return `${envelopeStart(envelope)}${data}}`;
}

const ENVELOPE_END = Buffer.from('}');

/** The envelope's JSON as UTF-8, without turning prepared `JsonBytes` back into text. */
export function envelopeBytes(envelope: ResponseData): Buffer {
  if (!(envelope.data instanceof JsonBytes)) return Buffer.from(envelopeText(envelope), 'utf8');
  return Buffer.concat([Buffer.from(envelopeStart(envelope)), ...envelope.data.pieces, ENVELOPE_END]);
}

/**
 * Sends an envelope in the form of the request's path (plain JSON on the plain paths, else enciphered
 * text) with HTTP status 200: the app treats any other status as a lost connection.
 */
export function sendEnvelope(reply: FastifyReply, envelope: ResponseData, cipher: FieldCipher): FastifyReply {
  const plain = PLAIN_JSON_PATHS.includes(apiPath(reply.request));
  reply.envelopeCode = envelope.code;
  reply.code(200).type(plain ? JSON_TYPE : TEXT_TYPE);
  if (!plain) return reply.send(cipher.encrypt(envelopeText(envelope)));
  // The plain paths carry whole banks: gzip when the caller takes it, from kept parts where there are some.
  reply.header('Vary', 'Accept-Encoding');
  if (!(envelope.data instanceof JsonBytes) || !acceptsGzip(reply.request.headers['accept-encoding'])) {
    return reply.send(envelopeBytes(envelope));
  }
  const data = envelope.data;
  const segments = [startSegment(envelopeStart(envelope)), ...data.deflateSegments()];
  segments.push(ENVELOPE_END_SEGMENT);
  return reply.header('Content-Encoding', 'gzip').send(Buffer.concat(gzipOf(segments)));
}

const ENVELOPE_END_SEGMENT = keptSegment(ENVELOPE_END);
const startSegments = new Map<string, DeflateSegment>();

/** Envelope starts are few (success, and a failure message or two): each is compressed once. */
function startSegment(text: string): DeflateSegment {
  let segment = startSegments.get(text);
  if (!segment) {
    segment = keptSegment(Buffer.from(text));
    if (startSegments.size < 64) startSegments.set(text, segment);
  }
  return segment;
}

/**
 * Data that many callers are sent unchanged, such as the class list of callers without an account: its
 * success envelope is enciphered once, on the first send, and reused while a route hands back this
 * same object. A route makes a new one when the data changes.
 */
export class SharedAnswer {
  private readonly enciphered = new WeakMap<FieldCipher, string>();

  constructor(readonly data: unknown) {}

  cipherText(cipher: FieldCipher): string {
    let text = this.enciphered.get(cipher);
    if (text === undefined) {
      text = cipher.encrypt(envelopeText(new ResponseData(SUCCESS_CODE, SUCCESS_MESSAGE, this.data)));
      this.enciphered.set(cipher, text);
    }
    return text;
  }
}

/** Whether a request path lies under the API prefix. */
export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0];
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

/**
 * The request and response codec of the API scope: common parameters read as plain text, every other
 * field deciphered (the plain fields excepted), and every response an envelope, enciphered as a text
 * body except on the plain-JSON paths.
 */
export const wireCodec = fp<{
  cipher: NodeFieldCipher;
  /** Checks the decoded common parameters and fields before any route reads them; throws the refusal. */
  checkText: (values: Readonly<Record<string, string>>) => void;
}>(
  async (app, { cipher, checkText }) => {
    app.decorateRequest('fields', null as unknown as Record<string, string>);
    app.decorateRequest('common', null as unknown as CommonParams);
    app.decorateReply('envelopeCode', undefined);
    app.decorateReply('sendEnvelope', function (this: FastifyReply, envelope: ResponseData) {
      return sendEnvelope(this, envelope, cipher);
    });

    // API handlers return their `data` (or throw an ApiError); this is the one place that turns it into a
    // success envelope.
    app.addHook('onRoute', (route) => {
      route.config = { ...route.config, securityHeaders: 'api' };
      const handler = route.handler;
      route.handler = async function (this: FastifyInstance, request, reply) {
        const data: unknown = await handler.call(this, request, reply);
        if (reply.sent) return reply;
        if (data instanceof SharedAnswer && !PLAIN_JSON_PATHS.includes(apiPath(request))) {
          reply.envelopeCode = SUCCESS_CODE;
          return reply.code(200).type(TEXT_TYPE).send(data.cipherText(cipher));
        }
        const sent = data instanceof SharedAnswer ? data.data : data;
        return reply.sendEnvelope(new ResponseData(SUCCESS_CODE, SUCCESS_MESSAGE, sent));
      };
    });

    // A callback hook: the decoding is synchronous, and a promise per request would only add a turn.
    app.addHook('preValidation', (request, _reply, done) => {
      if (request.is404) return done();
      let decoded: ReturnType<typeof decodeBody>;
      try {
        decoded = decodeBody(request.body, cipher);
        // Common parameters first, then the fields: the first value refused is named.
        checkText(decoded.common);
        checkText(decoded.fields);
      } catch (error) {
        return done(error as Error);
      }
      request.common = decoded.common;
      request.fields = decoded.fields;
      done();
    });
  },
  { name: 'wire-codec', fastify: '5.x' },
);

function decodeBody(body: unknown, cipher: NodeFieldCipher): { common: CommonParams; fields: Record<string, string> } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('请求格式错误：请求体应为 JSON 对象');
  }
  const values = body as Record<string, unknown>;
  const common = {} as CommonParams;
  for (const key of COMMON_PARAM_KEYS) {
    const value = values[key];
    if (typeof value !== 'string') throw badRequest(`请求参数错误：缺少公共参数 ${key}`);
    common[key] = value;
  }
  // The fields keep the body's order; the enciphered ones are deciphered together, and the first field
  // in that order that is not text or not ciphertext is the one refused.
  const fields = Object.create(null) as Record<string, string>;
  const names: string[] = [];
  const cipherTexts: string[] = [];
  let notText: string | undefined;
  for (const key of Object.keys(values)) {
    if ((COMMON_PARAM_KEYS as readonly string[]).includes(key)) continue;
    const value = values[key];
    if (typeof value !== 'string') {
      notText = key;
      break;
    }
    fields[key] = value;
    if (PLAIN_FIELDS.includes(key)) continue;
    names.push(key);
    cipherTexts.push(value);
  }
  const plains = cipher.decryptEachStrict(cipherTexts);
  for (let i = 0; i < names.length; i++) {
    const plain = plains[i];
    if (plain === undefined) throw badRequest(`请求参数错误：${names[i]} 无法解密`);
    fields[names[i]] = plain;
  }
  if (notText !== undefined) throw badRequest(`请求参数错误：${notText} 应为加密文本`);
  return { common, fields };
}

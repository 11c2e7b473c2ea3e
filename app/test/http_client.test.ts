import { COMMON_PARAM_KEYS, type CommonParams } from '@tollvane/wire';
import { rewriteBody, RequestInterceptors } from '../src/network/request_interceptors';
import type { HttpResponse, RequestOptions } from '../src/network/http_types';
import { call, post } from '../src/network/http_extension';
import { httpSuccessHandle } from '../src/network/http_manager';
import { LogsInterceptors } from '../src/network/logs_interceptors';
import { overlayStore } from '../src/components/overlay/overlay_store';
import { UserUtil } from '../src/utils/user_util';
import type { KerbwiseConfig } from '../src/config/project_config/kerbwise_config';
import { openPrefs } from './support/prefs';
import { useServer } from './support/app_config';
import { nodeDecrypt, nodeEncrypt } from './support/node_cipher';
import { clearOverlay } from './support/overlay';
import {
  refusedBaseUrl,
  startScriptedServer,
  type Answer,
  type Received,
  type ScriptedServer,
} from './support/scripted_server';

let config: KerbwiseConfig;
const enc = (text: string) => nodeEncrypt(text, config.aesKey, config.aesIv);
const dec = (text: unknown) => nodeDecrypt(String(text), config.aesKey, config.aesIv);
const envelopeText = (envelope: object) => JSON.stringify(envelope);

// The request log prints in development builds, which tests are; keep it for the log tests to read.
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('the request rewrite', () => {
  const common: CommonParams = {
    appClient: '100231',
    channel: '001',
    version: '1.2.0',
    model: 'Pixel 7',
    deviceId: 'dev-1',
  };

  beforeEach(async () => {
    await openPrefs();
    config = useServer('http://127.0.0.1:9/api/');
  });

  it('puts the common parameters first and plain, then the caller fields enciphered in their order', () => {
    const body = rewriteBody(common, { carType: 'C1', id: 5 });
    expect(Object.keys(body)).toEqual([...COMMON_PARAM_KEYS, 'carType', 'id']);
    expect(body).toEqual({ ...common, carType: enc('C1'), id: enc('5') });
  });

  it('sends an empty text empty, not enciphered', () => {
    expect(rewriteBody(common, { special: '' }).special).toBe('');
  });

  it.each([
    ['a whole number', 5, '5'],
    ['a fraction', 1.5, '1.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['Chinese text', '学法减分', '学法减分'],
  ])('sends %s as the ciphertext of its text form', (_name, value, text) => {
    expect(rewriteBody(common, { value }).value).toBe(enc(text));
  });

  it('sends doublePointSecret as it stands', () => {
    expect(rewriteBody(common, { doublePointSecret: 'k-123', other: 'k-123' })).toMatchObject({
      doublePointSecret: 'k-123',
      other: enc('k-123'),
    });
  });

  it('lets a caller field replace a common parameter in its place', () => {
    const body = rewriteBody(common, { channel: '009' });
    expect(Object.keys(body)).toEqual([...COMMON_PARAM_KEYS]);
    expect(body.channel).toBe(enc('009'));
  });

  const options = (headers: Record<string, string> = {}): RequestOptions => ({
    method: 'POST',
    path: '/topic/type',
    url: 'http://127.0.0.1:9/api/topic/type',
    headers: { 'content-type': 'application/json', ...headers },
    data: { id: 5 },
  });

  it.each([
    ['no token is stored', '', {}, undefined],
    ['a token is stored', 'tok-1', {}, 'tok-1'],
    ['the request already carries one', 'tok-1', { token: 'caller-token' }, 'caller-token'],
  ])('token header when %s', async (_name, stored, headers, expected) => {
    await UserUtil.saveToken(stored);
    const request = options(headers);
    await RequestInterceptors.onRequest!(request);
    expect(request.headers.token).toBe(expected);
  });

  it('fills the common parameters from the configuration and the stored installation identifier', async () => {
    const request = options();
    await RequestInterceptors.onRequest!(request);
    const deviceId = await UserUtil.getDeviceUUID();
    expect(request.data).toMatchObject({
      appClient: config.appClient,
      channel: config.channel,
      deviceId,
      id: enc('5'),
    });
    expect(typeof request.data.version).toBe('string');
    expect(typeof request.data.model).toBe('string');
  });
});

describe('HttpManager against a real HTTP server', () => {
  let server: ScriptedServer;
  let script: (request: Received) => Answer | Promise<Answer>;
  const answerWith = (answer: Answer) => {
    script = () => answer;
  };

  beforeAll(async () => {
    server = await startScriptedServer((request) => script(request));
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await openPrefs();
    config = useServer(server.baseUrl);
    server.received.length = 0;
    clearOverlay();
  });

  it('sends the rewritten body with the token header and deciphers a text answer', async () => {
    await UserUtil.saveToken('tok-9');
    answerWith({ body: enc(envelopeText({ code: 200, msg: '成功', data: { title: '小车', n: 1 } })) });

    const envelope = await post('/topic/type', { carType: 'C1', page: 1 });

    expect(envelope.toJson()).toEqual({ code: '200', msg: '成功', data: { title: '小车', n: 1 } });
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/topic/type');
    expect(request.headers.token).toBe('tok-9');
    expect(request.headers['content-type']).toBe('application/json');
    expect(Object.keys(request.body)).toEqual([...COMMON_PARAM_KEYS, 'carType', 'page']);
    expect(request.body.deviceId).toBe(await UserUtil.getDeviceUUID());
    expect([dec(request.body.carType), dec(request.body.page)]).toEqual(['C1', '1']);
  });

  it('sends a typed call of the endpoint table as post sends it, and refuses wrong fields at the type check', async () => {
    answerWith({ body: enc(envelopeText({ code: 200, msg: '成功', data: null })) });
    await call('/random/order/save', { carType: 'A', seed: 7, position: 0 }, { quiet: true });
    const [request] = server.received;
    expect(request.url).toBe('/api/random/order/save');
    expect(Object.keys(request.body)).toEqual([...COMMON_PARAM_KEYS, 'carType', 'seed', 'position']);
    expect(['carType', 'seed', 'position'].map((key) => dec(request.body[key]))).toEqual(['A', '7', '0']);

    // Never sent: these only have to fail the type check.
    const typeErrors = () => [
      // @ts-expect-error a misspelt field
      call('/favorite/list', { cartype: 'A' }),
      // @ts-expect-error a number sent as text
      call('/topic/choice/add', { carType: 'A', topicId: '7', choice: 'A' }),
      // @ts-expect-error a required field left out
      call('/exam/record/find', {}),
      // @ts-expect-error a path outside the table
      call('/topic/unknown'),
    ];
    void typeErrors;
  });

  it.each(['/topic/list', '/topic/choice/errorList'])('reads %s as plain JSON, never deciphered', async (path) => {
    const json = envelopeText({ code: 200, data: { list: [], total: 0 } });
    answerWith({ body: json });
    expect((await post(path)).data).toEqual({ list: [], total: 0 });
    // An enciphered body on a plain path stays ciphertext, which is not JSON.
    answerWith({ body: enc(json) });
    await expect(post(path)).rejects.toThrow(SyntaxError);
  });

  it('tries to decipher every other path, exactly as named, and reads plain JSON text unchanged', async () => {
    const json = envelopeText({ code: '200', data: { ok: true } });
    answerWith({ body: enc(json) });
    expect((await post('/topic/list/')).data).toEqual({ ok: true });
    answerWith({ body: json });
    expect((await post('/topic/type')).data).toEqual({ ok: true });
    answerWith({ body: json, contentType: 'application/json; charset=utf-8' });
    expect((await post('/topic/type')).data).toEqual({ ok: true });
  });

  it.each([404, 500, 503])(
    'turns HTTP status %i into code "-1" with an empty message and an error toast',
    async (status) => {
      answerWith({ status, body: enc(envelopeText({ code: 200, msg: 'ignored' })) });
      const envelope = await post('/topic/type', {}, { withLoading: true });
      expect(envelope.toJson()).toEqual({ code: '-1', msg: '', data: {} });
      expect(overlayStore.toast).toMatchObject({ text: '', kind: 'error' });
      expect(overlayStore.loading).toBe(false);
    },
  );

  // Fails today: HttpManager.send parses a declared-JSON body before it looks at the status, so the
  // SyntaxError escapes to the caller instead of the "-1" envelope.
  it('treats an error status as a lost connection also when its body is not the JSON it declares', async () => {
    // A proxy or a crashed server often labels its error page as JSON.
    answerWith({ status: 502, contentType: 'application/json', body: '<html>Bad Gateway</html>' });
    const envelope = await post('/topic/type', {}, { withLoading: true });
    expect(envelope.toJson()).toEqual({ code: '-1', msg: '', data: {} });
    expect(overlayStore.toast).toMatchObject({ text: '', kind: 'error' });
  });

  it('turns a refused connection into "网络请求失败"', async () => {
    useServer(await refusedBaseUrl());
    const envelope = await post('/topic/type', { id: 1 });
    expect(envelope.toJson()).toEqual({ code: '-1', msg: '网络请求失败', data: {} });
    expect(overlayStore.toast).toMatchObject({ text: '网络请求失败', kind: 'error' });
  });

  it('gives up with "网络请求超时" when no answer has begun within 15 seconds', async () => {
    let release: (answer: Answer) => void = () => undefined;
    script = () => new Promise<Answer>((resolve) => (release = resolve));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = post('/topic/type', {}, { withLoading: true });
      let settled = false;
      void pending.then(() => (settled = true));
      while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).toJson()).toEqual({ code: '-1', msg: '网络请求超时', data: {} });
      expect(overlayStore.toast).toMatchObject({ text: '网络请求超时', kind: 'error' });
      expect(overlayStore.loading).toBe(false);
    } finally {
      jest.useRealTimers();
      release({ body: '' });
    }
  });

  it('keeps receiving a body that takes longer than 15 seconds to arrive while it keeps coming', async () => {
    const bank = { code: 200, msg: '成功', data: { list: Array.from({ length: 300 }, (_, i) => ({ id: i + 1 })) } };
    // Headers at once, then the body in 5 pieces over 30 seconds.
    answerWith({ body: envelopeText(bank), contentType: 'application/json', trickle: { pieces: 5, everyMs: 6_000 } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = post('/topic/list', {}, { withLoading: true });
      let settled = false;
      void pending.then(() => (settled = true));
      while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
      for (let t = 0; t < 29_000; t += 1_000) await jest.advanceTimersByTimeAsync(1_000);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(2_000);
      const envelope = await pending;
      expect(envelope.isSuccess()).toBe(true);
      expect((envelope.data as { list: unknown[] }).list).toHaveLength(300);
      expect(overlayStore.toast).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['with its message as a toast', { code: 500, msg: '服务器开小差了' }, '服务器开小差了'],
    ['without a toast when msg is empty', { code: '401', msg: '' }, undefined],
    ['without a toast when msg is missing', { code: '500' }, undefined],
  ])('hands a refusal to the caller %s', async (_name, envelope, toast) => {
    answerWith({ body: enc(envelopeText(envelope)) });
    const received = await post('/topic/type');
    expect(received.code).toBe(String(envelope.code));
    expect(received.isSuccess()).toBe(false);
    if (toast === undefined) expect(overlayStore.toast).toBeUndefined();
    else expect(overlayStore.toast).toMatchObject({ text: toast, kind: 'plain' });
  });

  it('shows nothing for a quiet request, refused or unreachable, and still hands the failure over', async () => {
    answerWith({ body: enc(envelopeText({ code: 500, msg: '服务器开小差了' })) });
    const refused = await post('/topic/type', {}, { quiet: true });
    expect([refused.code, refused.msg]).toEqual(['500', '服务器开小差了']);
    useServer(await refusedBaseUrl());
    const lost = await post('/topic/type', {}, { quiet: true });
    expect(lost.code).toBe('-1');
    expect(overlayStore.toast).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', 'Service Unavailable', SyntaxError],
    ['a JSON array', '[1,2]', TypeError],
    ['JSON null', 'null', TypeError],
    ['an envelope whose msg is not text', '{"code":200,"msg":7}', TypeError],
  ])('fails the call on %s, with the overlay gone', async (_name, body, error) => {
    answerWith({ body });
    await expect(post('/topic/type', {}, { withLoading: true })).rejects.toThrow(error);
    expect(overlayStore.loading).toBe(false);
    expect(overlayStore.toast).toBeUndefined();
  });

  it('removes the loading overlay when the first of two loading calls finishes', async () => {
    const releases = new Map<string, (answer: Answer) => void>();
    script = (request) => new Promise<Answer>((resolve) => releases.set(request.url, resolve));
    const ok = { body: enc(envelopeText({ code: 200, data: {} })) };

    const slow = post('/slow', {}, { withLoading: true });
    const fast = post('/fast', {}, { withLoading: true });
    expect(overlayStore.loading).toBe(true);
    while (releases.size < 2) await new Promise((resolve) => setImmediate(resolve));

    releases.get('/api/fast')!(ok);
    await fast;
    expect(overlayStore.loading).toBe(false);
    releases.get('/api/slow')!(ok);
    expect((await slow).isSuccess()).toBe(true);
    expect(overlayStore.loading).toBe(false);
  });

  it('holds a delayed loading overlay back until the request has run that long, and never shows it after', async () => {
    const releases = new Map<string, (answer: Answer) => void>();
    script = (request) => new Promise<Answer>((resolve) => releases.set(request.url, resolve));
    const ok = { body: enc(envelopeText({ code: 200, data: {} })) };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Answered within the delay: nothing is ever drawn, not even once the delay has passed.
      const fast = post('/fast', {}, { withLoading: true, loadingDelayMs: 300 });
      while (releases.size < 1) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(299);
      expect(overlayStore.loading).toBe(false);
      releases.get('/api/fast')!(ok);
      await fast;
      await jest.advanceTimersByTimeAsync(1000);
      expect(overlayStore.loading).toBe(false);

      // Still running at the delay: the overlay shows until the answer.
      const slow = post('/slow', {}, { withLoading: true, loadingDelayMs: 300 });
      while (releases.size < 2) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(299);
      expect(overlayStore.loading).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(overlayStore.loading).toBe(true);
      releases.get('/api/slow')!(ok);
      expect((await slow).isSuccess()).toBe(true);
      expect(overlayStore.loading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('the request log', () => {
    const printed = () => log.mock.calls.map((args: unknown[]) => args.join(' ')).join('\n');

    it('prints the request with the token masked, never in the clear', async () => {
      const token = 'secret-token-5f1c2e';
      await UserUtil.saveToken(token);
      answerWith({ body: enc(envelopeText({ code: 200, data: {} })) });
      await post('/topic/type', { id: 5 });

      const text = printed();
      expect(__DEV__).toBe(true);
      expect(text).toContain(`请求url = ${server.baseUrl}topic/type`);
      expect(text).toMatch(/请求头headers = .*"token":"\*\*\*/);
      expect(text).toContain('响应数据开始code = 200');
      expect(text).not.toContain(token);
    });

    it('builds no log text outside development, and reads a parsed answer without parsing it again', () => {
      let serialized = 0;
      const data = { list: [1, 2, 3], toJSON: () => ((serialized += 1), {}) };
      const response: HttpResponse = {
        status: 200,
        data: { code: '200', msg: '', data },
        options: { method: 'POST', path: '/topic/list', url: '', headers: {}, data: {} },
      };
      const setDev = (value: boolean) => Object.assign(globalThis, { __DEV__: value });
      const dev = __DEV__;
      try {
        setDev(false);
        LogsInterceptors.onResponse!(response);
        expect(serialized).toBe(0);
        setDev(true);
        LogsInterceptors.onResponse!(response);
        expect(serialized).toBe(1);
      } finally {
        setDev(dev);
      }
      const envelope = httpSuccessHandle(false, response, false);
      expect(envelope.data).toBe(data);
      expect(serialized).toBe(1);
    });

    it('prints the kind of a transport failure', async () => {
      useServer(await refusedBaseUrl());
      await post('/topic/type');
      expect(printed()).toContain('请求异常:type = connectionError');
    });
  });
});

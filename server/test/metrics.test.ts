import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SmsGateway } from '../src/services/sms-gateway';
import { readSettings, SettingsError } from '../src/settings';
import type { TestServer } from './helpers';
import { startServer, TEST_POSTGRES_URL } from './helpers';

const TOKEN = 'metrics-scraper-token-0123456789';

/** The value of one sample line (`name{labels} value`), or undefined when it is not there. */
function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('GET /metrics', () => {
  let server: TestServer;
  let failNextSms = false;
  const gateway: SmsGateway = {
    sendCode: async () => {
      if (failNextSms) throw new Error('gateway down');
    },
  };
  before(async () => {
    server = await startServer({
      settings: {
        metricsToken: TOKEN,
        rateLimits: { ...readSettings({}).rateLimits, touristRegistration: { max: 2, windowMs: 60_000 } },
      },
      build: { smsGateway: gateway },
    });
  });
  after(() => server.close());

  const scrape = async (authorization: string | undefined) =>
    server.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });

  it('answers 401 without the exact bearer token', async () => {
    for (const authorization of [
      undefined,
      `Bearer ${TOKEN}x`,
      `Bearer ${TOKEN.slice(0, -1)}`,
      'Bearer ',
      `Basic ${Buffer.from(`x:${TOKEN}`).toString('base64')}`,
      TOKEN,
    ]) {
      const response = await scrape(authorization);
      assert.equal(response.statusCode, 401, String(authorization));
      assert.equal(response.headers['www-authenticate'], 'Bearer realm="metrics"');
      assert.doesNotMatch(response.body, /tollvane_/);
    }
  });

  it('is not part of the API', async () => {
    const { envelope } = await server.call('/metrics');
    assert.equal(envelope.code, '404');
  });

  it('counts requests by route and code, answers stored, codes sent, refusals and searches', async () => {
    const token = await server.tourist('device-m1');
    await server.tourist('device-m2');
    await server.call('/login/doRegisterTourist', {}, { common: { deviceId: 'device-m3' } }); // over the limit of 2
    await server.call('/topic/list', { page: 1, pageSize: 5, carType: 'X' }, { token });
    await server.call('/topic/list', { page: 1, pageSize: 5, carType: 'ZZ' }, { token });
    await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token });
    await server.call('/topic/choice/add', { carType: 'X', topicId: 102, choice: 'B' }, { token });
    await server.call('/topic/choice/add', { carType: 'X', topicId: 999, choice: 'B' }, { token }); // no such question
    await server.call('/topic/search', { search: '夜间通过有信号灯的路口时应当减速慢行' });
    await server.call('/topic/search', { search: '完全无关的文字内容' });
    await server.call('/login/sendMobileCode', { mobile: '13800138000' });
    failNextSms = true;
    await server.call('/login/sendMobileCode', { mobile: '13900139000' });
    failNextSms = false;
    await server.app.inject({ method: 'GET', url: '/api/images/no_such_picture.png' });

    const response = await scrape(`Bearer ${TOKEN}`);
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    assert.equal(response.headers['cache-control'], 'no-store');
    const text = response.body;
    const requests = (route: string, code: string) =>
      sample(text, `tollvane_http_requests_total{route="${route}",code="${code}"}`);
    assert.equal(requests('/api/login/doRegisterTourist', '200'), 2);
    assert.equal(requests('/api/login/doRegisterTourist', '429'), 1);
    assert.equal(requests('/api/topic/list', '200'), 1);
    assert.equal(requests('/api/topic/list', '404'), 1);
    assert.equal(requests('/api/topic/choice/add', '200'), 2);
    assert.equal(requests('/api/topic/choice/add', '404'), 1);
    assert.equal(requests('/api/images/:file', '404'), 1);
    assert.equal(
      sample(text, 'tollvane_http_request_duration_seconds_count{route="/api/topic/choice/add",code="200"}'),
      2,
    );
    assert.equal(
      sample(text, 'tollvane_http_request_duration_seconds_bucket{le="+Inf",route="/api/topic/list",code="200"}'),
      1,
    );
    assert.equal(sample(text, 'tollvane_answers_stored_total'), 2);
    assert.equal(sample(text, 'tollvane_rate_limit_refusals_total{limit="tourist"}'), 1);
    assert.equal(sample(text, 'tollvane_searches_total{result="hit"}'), 1);
    assert.equal(sample(text, 'tollvane_searches_total{result="none"}'), 1);
    assert.equal(sample(text, 'tollvane_search_duration_seconds_count'), 2);
    assert.equal(sample(text, 'tollvane_sms_codes_total{result="sent"}'), 1);
    assert.equal(sample(text, 'tollvane_sms_codes_total{result="failed"}'), 1);
    assert.equal(sample(text, 'tollvane_db_pool_size'), TEST_POSTGRES_URL ? server.settings.databasePoolSize : 1);
    assert.equal(sample(text, 'tollvane_db_pool_busy'), 0);
    assert.equal(sample(text, 'tollvane_db_pool_waiting'), 0);
  });
});

describe('GET /metrics without METRICS_TOKEN', () => {
  it('is not served at all', async () => {
    const server = await startServer();
    try {
      const response = await server.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: { authorization: 'Bearer anything-at-all-0123456' },
      });
      assert.equal(response.statusCode, 404);
      assert.doesNotMatch(response.body, /tollvane_/);
    } finally {
      await server.close();
    }
  });

  it('takes a token of 16 printable characters or more', () => {
    assert.equal(readSettings({ METRICS_TOKEN: TOKEN }).metricsToken, TOKEN);
    assert.equal(readSettings({}).metricsToken, undefined);
    for (const bad of ['short-token', 'a token with spaces in it']) {
      assert.throws(() => readSettings({ METRICS_TOKEN: bad }), SettingsError, bad);
    }
  });
});

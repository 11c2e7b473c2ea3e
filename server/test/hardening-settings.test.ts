import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings, SettingsError } from '../src/settings';

describe('limits and hosts in the settings', () => {
  it('reads limits, timeouts, token lifetime and allowed hosts, with defaults', () => {
    const defaults = readSettings({});
    assert.deepEqual(defaults.rateLimits.touristRegistration, { max: 120, windowMs: 600_000 });
    assert.deepEqual(defaults.timeouts, { headersMs: 10_000, requestMs: 30_000, idleMs: 30_000, keepAliveMs: 72_000 });
    assert.equal(defaults.tokenIdleMs, 90 * 24 * 3_600_000);
    assert.deepEqual(defaults.allowedHosts, ['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

    const set = readSettings({
      RATE_LIMIT_TOURIST: '5/60',
      RATE_LIMIT_FEEDBACK: 'off',
      HEADERS_TIMEOUT_MS: '2000',
      TOKEN_IDLE_DAYS: '7',
      ALLOWED_HOSTS: ' Quiz.Example.com , 192.168.1.20:8080 ',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
    });
    assert.equal(set.trustProxy, '10.0.0.0/8,127.0.0.1');
    assert.equal(defaults.trustProxy, undefined);
    assert.deepEqual(set.rateLimits.touristRegistration, { max: 5, windowMs: 60_000 });
    assert.equal(set.rateLimits.feedback, undefined);
    assert.equal(set.timeouts.headersMs, 2000);
    assert.equal(set.tokenIdleMs, 7 * 24 * 3_600_000);
    assert.deepEqual(set.allowedHosts, ['quiz.example.com', '192.168.1.20:8080']);
  });

  it('names every bad value', () => {
    assert.throws(
      () =>
        readSettings({
          RATE_LIMIT_SIGN_IN: '30 per minute',
          RATE_LIMIT_SMS_CODE: '0/60',
          HEADERS_TIMEOUT_MS: '40000',
          TOKEN_IDLE_DAYS: '0',
          ALLOWED_HOSTS: 'https://quiz.example.com',
          TRUST_PROXY: 'proxy.example.com',
        }),
      (error: SettingsError) => {
        assert.deepEqual(error.problems.map((p) => p.split(' ')[0]).sort(), [
          'ALLOWED_HOSTS',
          'HEADERS_TIMEOUT_MS',
          'RATE_LIMIT_SIGN_IN',
          'RATE_LIMIT_SMS_CODE',
          'TOKEN_IDLE_DAYS',
          'TRUST_PROXY',
        ]);
        assert.equal(error.problems.length, 6);
        return true;
      },
    );
  });
});

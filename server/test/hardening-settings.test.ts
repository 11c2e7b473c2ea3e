import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';
import { readSettings, SERVER_ROOT, SettingsError } from '../src/settings';
import { tempDir } from './helpers';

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

describe('development stand-ins on a production server', () => {
  const production = { PUBLIC_URL: 'https://quiz.example.com' };
  const realServices = {
    WECHAT_APP_ID: 'wx1234567890',
    WECHAT_APP_SECRET: 'secret-of-the-app',
    SMS_DRIVER: 'http',
    SMS_GATEWAY_URL: 'https://sms.example.com/send',
    SMS_GATEWAY_KEY: 'key',
    SMS_GATEWAY_SECRET: 'gateway-secret',
  };
  const problemsOf = (env: Record<string, string>) => {
    try {
      readSettings(env);
      return [];
    } catch (error) {
      return (error as SettingsError).problems;
    }
  };

  it('refuses each stand-in a production server would run, naming the settings that replace it', () => {
    const cases: Array<[string, Record<string, string>, RegExp[]]> = [
      [
        'https PUBLIC_URL',
        production,
        [/PUBLIC_URL is https.*WECHAT_APP_ID and WECHAT_APP_SECRET/, /SMS_DRIVER=http with SMS_GATEWAY_URL/],
      ],
      [
        'NODE_ENV',
        { NODE_ENV: 'production' },
        [/NODE_ENV=production.*simulated WeChat/, /NODE_ENV=production.*SMS outbox/],
      ],
      [
        'WeChat allowed',
        { ...production, ALLOW_STAND_INS: 'wechat' },
        [/SMS outbox.*or ALLOW_STAND_INS=sms on a staging server/],
      ],
      ['real WeChat', { ...production, WECHAT_APP_ID: 'wx1', WECHAT_APP_SECRET: 's' }, [/SMS outbox/]],
      ['both allowed', { ...production, ALLOW_STAND_INS: 'wechat, sms' }, []],
      ['real services', { ...production, ...realServices }, []],
      ['development', { PUBLIC_URL: 'http://192.168.1.20:8080' }, []],
      ['a misspelt allowance', { ALLOW_STAND_INS: 'wechat,sms-outbox' }, [/^ALLOW_STAND_INS takes "wechat" and "sms"/]],
    ];
    for (const [label, env, expected] of cases) {
      const problems = problemsOf(env);
      assert.equal(problems.length, expected.length, `${label}: ${problems.join(' | ')}`);
      expected.forEach((pattern, i) => assert.match(problems[i], pattern, label));
    }
  });

  it('stops at start with the message, and logs the stand-ins an allowed server runs', async () => {
    const start = (env: Record<string, string>) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_ROOT,
        env: { ...process.env, PORT: '0', DATA_DIR: tempDir('tollvane-standins-'), ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      return { child, exited, output: () => out };
    };

    const refused = start({ NODE_ENV: 'production' });
    assert.equal(await refused.exited, 1);
    assert.match(refused.output(), /Invalid server settings:\n.*NODE_ENV=production.*WECHAT_APP_ID/);

    const staging = start({ NODE_ENV: 'production', ALLOW_STAND_INS: 'wechat,sms' });
    try {
      while (!/listening at/.test(staging.output())) {
        if (staging.child.exitCode !== null) assert.fail(staging.output());
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      staging.child.kill('SIGTERM');
      await staging.exited;
      assert.match(staging.output(), /development stand-ins in use: the simulated WeChat sign-in .*; the SMS outbox/);
    } finally {
      staging.child.kill('SIGKILL');
    }
  });
});

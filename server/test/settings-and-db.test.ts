import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { migrate, MIGRATIONS } from '../src/db/migrations';
import { openDatabase } from '../src/db/open';
import { openSqliteDatabase } from '../src/db/sqlite';
import { seedDemoBanks } from '../src/seed';
import { readSettings, REPO_ROOT, SettingsError } from '../src/settings';
import { FIXTURE_BANK, FIXTURE_IMAGES, tempDir } from './helpers';

describe('settings', () => {
  it('defaults to the development values the app uses', () => {
    const settings = readSettings({});
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.aesKey, 'Tv7kR2pQ9mX4sL8w');
    assert.equal(settings.aesIv, 'Hn3cV6bY1zT5qJ0e');
    assert.equal(settings.dataDir, path.join(REPO_ROOT, '.data'));
    assert.equal(settings.webDir, path.join(REPO_ROOT, 'app', 'dist'));
    assert.equal(settings.publicUrl, undefined);
    assert.equal(settings.databaseUrl, undefined);
  });

  it('reads the environment, relative folders from the repository root', () => {
    const settings = readSettings({
      PORT: '9000',
      DATA_DIR: 'tmp/data',
      PUBLIC_URL: 'https://quiz.example.com/',
      WEB_DIR: '/srv/web',
      ALLOW_STAND_INS: 'wechat,sms',
    });
    assert.equal(settings.port, 9000);
    assert.equal(settings.dataDir, path.join(REPO_ROOT, 'tmp', 'data'));
    assert.equal(settings.webDir, '/srv/web');
    assert.equal(settings.publicUrl, 'https://quiz.example.com');
  });

  it('reports every bad setting at once', () => {
    assert.throws(
      () => readSettings({ PORT: 'eighty', AES_KEY: 'short', AES_IV: 'Hn3cV6bY1zT5qJ0é', PUBLIC_URL: 'ftp://x' }),
      (error: SettingsError) => {
        assert.ok(error instanceof SettingsError);
        assert.equal(error.problems.length, 4);
        assert.match(
          error.message,
          /PORT.*\n.*AES_KEY must be exactly 16 ASCII characters.*\n.*AES_IV.*\n.*PUBLIC_URL/,
        );
        return true;
      },
    );
  });

  it('reads the SMS and WeChat settings and refuses incomplete ones', () => {
    const defaults = readSettings({});
    assert.equal(defaults.sms.driver, 'outbox');
    assert.equal(defaults.wechat.mode, 'simulated');
    const real = readSettings({
      SMS_DRIVER: 'http',
      SMS_GATEWAY_URL: 'https://sms.example.com/send',
      SMS_GATEWAY_KEY: 'k',
      SMS_GATEWAY_SECRET: 's',
      WECHAT_APP_ID: 'wx1',
      WECHAT_APP_SECRET: 'secret',
    });
    assert.equal(real.sms.driver, 'http');
    assert.equal(real.wechat.mode, 'oauth', 'a WeChat secret turns the real exchange on');
    assert.equal(real.wechat.apiBase, 'https://api.weixin.qq.com');
    assert.throws(
      () => readSettings({ SMS_DRIVER: 'http', WECHAT_MODE: 'oauth', SMS_CODE_SECRET: 'short' }),
      (error: SettingsError) => {
        assert.deepEqual(error.problems, [
          'SMS_DRIVER=http needs SMS_GATEWAY_URL, an http(s) address',
          'SMS_DRIVER=http needs SMS_GATEWAY_KEY and SMS_GATEWAY_SECRET',
          'SMS_CODE_SECRET must be at least 16 characters',
          'WECHAT_MODE=oauth needs WECHAT_APP_ID and WECHAT_APP_SECRET',
        ]);
        return true;
      },
    );
  });

  it('fails at start when the PostgreSQL server cannot be reached', async () => {
    await assert.rejects(
      openDatabase({ dataDir: tempDir(), databaseUrl: 'postgres://tollvane@127.0.0.1:1/tollvane' }),
      /ECONNREFUSED/,
    );
  });

  it('checks the PostgreSQL settings and never repeats the address, which may hold a password', () => {
    assert.throws(
      () =>
        readSettings({
          DATABASE_URL: 'mysql://user:secret@db/x',
          DATABASE_POOL_SIZE: '0',
          DATABASE_STATEMENT_TIMEOUT_MS: 'soon',
          DATABASE_SSL: 'maybe',
        }),
      (error: SettingsError) => {
        assert.equal(error.problems.length, 4);
        assert.doesNotMatch(error.message, /secret/);
        return true;
      },
    );
    const settings = readSettings({ DATABASE_URL: 'postgresql://u:p@db:5432/x', DATABASE_SSL: 'verify-full' });
    assert.equal(settings.databaseUrl, 'postgresql://u:p@db:5432/x');
    assert.equal(settings.databaseSsl, 'verify-full');
    assert.equal(settings.databasePoolSize, 10);
  });
});

describe('the database', () => {
  it('migrates once and records each migration', async () => {
    const dir = tempDir();
    const db = await openDatabase({ dataDir: dir, databaseUrl: undefined });
    assert.deepEqual(await migrate(db), [], 'nothing left to apply');
    const applied = await db.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    assert.deepEqual(
      applied.map((r) => r.version),
      MIGRATIONS.map((m) => m.version),
    );
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('counts the answers already kept when the answer counts arrive', async () => {
    const db = openSqliteDatabase(':memory:');
    await migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 7),
    );
    await db.run(
      `INSERT INTO car_classes (car_type, title, sub_titles, icon, sort, revision, updated_time)
       VALUES ('A', 'a', '[]', '', 1, 1, 't'), ('B', 'b', '[]', '', 2, 1, 't')`,
    );
    for (const carType of ['A', 'B']) {
      for (const id of [1, 2, 3]) {
        await db.run(
          `INSERT INTO questions (car_type, id, position, type, question, option_a, option_b, option_c, option_d,
             answer, explain, image) VALUES (?, ?, ?, 1, 'q', '', '', '', '', 'A', '', '')`,
          [carType, id, id],
        );
      }
    }
    await db.run(
      "INSERT INTO accounts (id, login_type, device_id, created_time) VALUES (1, 1, 'd1', 't'), (2, 1, 'd2', 't')",
    );
    const kept: [number, string, number][] = [
      [1, 'A', 1],
      [1, 'A', 2],
      [1, 'B', 3],
      [2, 'A', 3],
    ];
    for (const [account, carType, question] of kept) {
      await db.run(
        `INSERT INTO answers (account_id, car_type, question_id, choice, is_success, created_time)
         VALUES (?, ?, ?, 'A', 1, 't')`,
        [account, carType, question],
      );
    }
    assert.deepEqual(
      await migrate(db),
      MIGRATIONS.filter((m) => m.version >= 7).map((m) => m.version),
    );
    const counts = await db.all<{ account_id: number; car_type: string; answered: number }>(
      'SELECT account_id, car_type, answered FROM answer_counts ORDER BY account_id, car_type',
    );
    assert.deepEqual(
      counts.map((c) => [c.account_id, c.car_type, c.answered]),
      [
        [1, 'A', 2],
        [1, 'B', 1],
        [2, 'A', 1],
      ],
    );
    await db.close();
  });

  it('rebuilds the SQLite accounts so that no id is handed out twice, keeping every row and what refers to it', async () => {
    const db = openSqliteDatabase(':memory:');
    await migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 8),
    );
    await db.run(
      `INSERT INTO accounts (id, login_type, device_id, mobile, wechat_openid, nickname, created_time)
       VALUES (1, 1, 'd1', '', NULL, '游客1', 't'), (2, 2, NULL, '13800138000', NULL, '138****8000', 't'),
              (3, 3, NULL, '', 'wx-3', '微信用户', 't')`,
    );
    await db.run(
      "INSERT INTO tokens (token_hash, account_id, created_time, last_used_time) VALUES ('h1', 1, 't', 't'), ('h3', 3, 't', 't')",
    );
    await db.run("INSERT INTO feedback (account_id, intro, mobile, email, created_time) VALUES (3, 'x', '', '', 't')");
    await db.run(
      "INSERT INTO sms_codes (mobile, code_hash, client_address, sent_time, expires_time, failed_tries) VALUES ('13800138000', 'h', 'a', '2026-01-01T00:00:00.000Z', 'e', 0), ('13800138000', 'h', 'a', '2026-01-01T00:05:00.000Z', 'e', 0)",
    );
    await migrate(db);

    const accounts = await db.all<{ id: number; login_type: number; nickname: string }>(
      'SELECT id, login_type, nickname FROM accounts ORDER BY id',
    );
    assert.deepEqual(
      accounts.map((a) => [a.id, a.login_type, a.nickname]),
      [
        [1, 1, '游客1'],
        [2, 2, '138****8000'],
        [3, 3, '微信用户'],
      ],
    );
    assert.deepEqual(await db.all('SELECT mobile, sent_time FROM sms_code_claims'), [
      { mobile: '13800138000', sent_time: '2026-01-01T00:05:00.000Z' },
    ]);
    // The tables that refer to accounts still do: deleting one takes its tokens and frees its feedback.
    await db.run('DELETE FROM accounts WHERE id = 3');
    assert.deepEqual(await db.all('SELECT token_hash FROM tokens'), [{ token_hash: 'h1' }]);
    assert.deepEqual(await db.all('SELECT account_id FROM feedback'), [{ account_id: null }]);
    await assert.rejects(db.run("INSERT INTO tokens (token_hash, account_id, created_time) VALUES ('h9', 99, 't')"));
    await assert.rejects(
      db.run("INSERT INTO accounts (login_type, device_id, created_time) VALUES (1, 'd1', 't')"),
      'one tourist per installation still',
    );
    const next = await db.get<{ id: number }>(
      "INSERT INTO accounts (login_type, device_id, created_time) VALUES (1, 'd4', 't') RETURNING id",
    );
    assert.equal(next?.id, 4, 'not the deleted 3');
    await db.close();
  });

  it('keeps statements of other requests out of a transaction that rolls back', async () => {
    const db = openSqliteDatabase(':memory:');
    await db.run('CREATE TABLE t (v TEXT)');
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('inside')");
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('abandoned');
    });
    const outside = db.run("INSERT INTO t VALUES ('outside')"); // issued while the transaction is open
    await assert.rejects(failing, /abandoned/);
    await outside;
    assert.deepEqual(await db.all('SELECT v FROM t'), [{ v: 'outside' }]);
    await db.close();
  });

  it('seeds the demo banks into an empty database only', async () => {
    const dir = tempDir();
    const bankDir = path.join(dir, 'bank');
    fs.mkdirSync(bankDir);
    fs.copyFileSync(FIXTURE_BANK, path.join(bankDir, 'X.json'));
    fs.writeFileSync(path.join(bankDir, 'Y.json'), '{"carType": "Y"}');
    const db = await openDatabase({ dataDir: dir, databaseUrl: undefined });

    const report = await seedDemoBanks(db, { bankDir, imagesDir: FIXTURE_IMAGES });
    assert.deepEqual(
      report?.imported.map((s) => [s.carType, s.questions]),
      [['X', 12]],
    );
    assert.equal(report?.rejected.length, 1);
    assert.match(report.rejected[0].problems.join('\n'), /field "title"/);
    assert.equal(await seedDemoBanks(db, { bankDir, imagesDir: FIXTURE_IMAGES }), undefined, 'not again');
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

import type { Database } from './database';

/** One numbered schema change; applied once, in order, each in its own transaction. */
export interface Migration {
  version: number;
  name: string;
  sqlite: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and tokens',
    sqlite: [
      `CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        login_type INTEGER NOT NULL CHECK (login_type IN (1, 2, 3)),
        nickname TEXT NOT NULL DEFAULT '',
        head_img_url TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        is_bind_wechat INTEGER NOT NULL DEFAULT 0,
        device_id TEXT,
        created_time TEXT NOT NULL
      )`,
      // One tourist account per installation, one phone account per number.
      `CREATE UNIQUE INDEX accounts_tourist_device ON accounts (device_id) WHERE login_type = 1`,
      `CREATE UNIQUE INDEX accounts_phone_mobile ON accounts (mobile) WHERE login_type = 2`,
      // Only the SHA-256 of a token is kept: a copy of the database hands out no sessions.
      `CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_time TEXT NOT NULL
      )`,
      `CREATE INDEX tokens_account ON tokens (account_id)`,
    ],
  },
  {
    version: 2,
    name: 'question banks and answers',
    sqlite: [
      // `revision` grows with every import, so a running server notices a bank replaced by another
      // process and rebuilds its cached copy.
      `CREATE TABLE car_classes (
        car_type TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        sub_titles TEXT NOT NULL,
        icon TEXT NOT NULL,
        sort INTEGER NOT NULL,
        revision INTEGER NOT NULL,
        updated_time TEXT NOT NULL
      )`,
      `CREATE TABLE categories (
        car_type TEXT NOT NULL REFERENCES car_classes (car_type) ON DELETE CASCADE,
        code TEXT NOT NULL,
        title TEXT NOT NULL,
        PRIMARY KEY (car_type, code)
      )`,
      `CREATE TABLE questions (
        car_type TEXT NOT NULL REFERENCES car_classes (car_type) ON DELETE CASCADE,
        id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        type INTEGER NOT NULL,
        question TEXT NOT NULL,
        option_a TEXT NOT NULL,
        option_b TEXT NOT NULL,
        option_c TEXT NOT NULL,
        option_d TEXT NOT NULL,
        answer TEXT NOT NULL,
        explain TEXT NOT NULL,
        image TEXT NOT NULL,
        PRIMARY KEY (car_type, id)
      )`,
      `CREATE TABLE question_categories (
        car_type TEXT NOT NULL,
        question_id INTEGER NOT NULL,
        code TEXT NOT NULL,
        PRIMARY KEY (car_type, question_id, code),
        FOREIGN KEY (car_type, question_id) REFERENCES questions (car_type, id) ON DELETE CASCADE,
        FOREIGN KEY (car_type, code) REFERENCES categories (car_type, code) ON DELETE CASCADE
      )`,
      `CREATE INDEX question_categories_code ON question_categories (car_type, code)`,
      // The latest answer of an account to a question; removing the question removes its answers.
      `CREATE TABLE answers (
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        car_type TEXT NOT NULL,
        question_id INTEGER NOT NULL,
        choice TEXT NOT NULL,
        is_success INTEGER NOT NULL,
        created_time TEXT NOT NULL,
        PRIMARY KEY (account_id, car_type, question_id),
        FOREIGN KEY (car_type, question_id) REFERENCES questions (car_type, id) ON DELETE CASCADE
      )`,
      `CREATE INDEX answers_question ON answers (car_type, question_id)`,
    ],
  },
  {
    version: 3,
    name: 'policy articles',
    sqlite: [
      // Operators write articles in Markdown; pages are rendered and sanitised when they are served, so
      // a stricter sanitiser applies to every stored article at once. Deleted articles keep their row
      // (and id) but are never listed or served.
      `CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        cate TEXT NOT NULL,
        publish_time TEXT NOT NULL,
        markdown TEXT NOT NULL,
        url TEXT,
        look_num INTEGER NOT NULL DEFAULT 0,
        is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
        created_time TEXT NOT NULL,
        updated_time TEXT NOT NULL
      )`,
      `CREATE INDEX articles_by_type ON articles (type, is_deleted, publish_time, id)`,
      `CREATE INDEX articles_by_group ON articles (type, cate, is_deleted, publish_time, id)`,
      // The tab order of the groups of each type: a group takes the next place when an import first
      // names it.
      `CREATE TABLE article_groups (
        type TEXT NOT NULL,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL,
        PRIMARY KEY (type, name)
      )`,
    ],
  },
];

/** Applies every migration the database has not seen yet; returns the versions applied. */
export async function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): Promise<number[]> {
  await db.run(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_time TEXT NOT NULL
    )`,
  );
  const applied = new Set(
    (await db.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => Number(row.version)),
  );
  const done: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    await db.transaction(async (tx) => {
      // Another process may have applied it while this one waited for the write lock.
      if (await tx.get('SELECT version FROM schema_migrations WHERE version = ?', [migration.version])) return;
      for (const statement of migration.sqlite) await tx.run(statement);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_time) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
      done.push(migration.version);
    });
  }
  return done;
}

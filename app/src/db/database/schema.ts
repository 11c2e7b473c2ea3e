import type { SqlDatabase } from './sql_database';

/** The question database's schema; plain SQL, the same on every platform. */
export const SCHEMA_VERSION = 3;
const PAGE_SIZE = 32768;
const CACHE_KIB = 32768;

export const CREATE_CAR_QUESTIONS =
  'CREATE TABLE IF NOT EXISTS `CarQuestions` (`index` INTEGER PRIMARY KEY AUTOINCREMENT, `id` INTEGER NOT NULL, `carType` TEXT NOT NULL, `question` TEXT NOT NULL, `optionA` TEXT NOT NULL, `optionB` TEXT NOT NULL, `optionC` TEXT NOT NULL, `optionD` TEXT NOT NULL, `imageUrl` TEXT NOT NULL, `answer` TEXT NOT NULL, `explain` TEXT NOT NULL, `type` INTEGER NOT NULL, `typeName` TEXT NOT NULL, `isChoice` INTEGER NOT NULL, `specialString` TEXT NOT NULL, `choiceOptions` TEXT NOT NULL)';

/** The exam records and starred questions of a learner without an account (added in version 2). */
export const CREATE_EXAM_RECORDS =
  'CREATE TABLE IF NOT EXISTS `ExamRecords` (`recordId` TEXT PRIMARY KEY NOT NULL, `carType` TEXT NOT NULL, `startTime` TEXT NOT NULL, `endTime` TEXT NOT NULL, `score` INTEGER NOT NULL, `passed` INTEGER NOT NULL, `finished` INTEGER NOT NULL, `questionCount` INTEGER NOT NULL, `missCount` INTEGER NOT NULL, `answers` TEXT NOT NULL, `uploaded` INTEGER NOT NULL DEFAULT 0)';
export const CREATE_FAVORITES =
  'CREATE TABLE IF NOT EXISTS `Favorites` (`carType` TEXT NOT NULL, `id` INTEGER NOT NULL, `createdTime` TEXT NOT NULL, `uploaded` INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (`carType`, `id`))';

/** The review plan's cards, one per class and question (added in version 3). */
export const CREATE_REVIEW_CARDS =
  'CREATE TABLE IF NOT EXISTS `ReviewCards` (`carType` TEXT NOT NULL, `id` INTEGER NOT NULL, `due` INTEGER NOT NULL, `stability` REAL NOT NULL, `difficulty` REAL NOT NULL, `scheduledDays` INTEGER NOT NULL, `learningSteps` INTEGER NOT NULL, `reps` INTEGER NOT NULL, `lapses` INTEGER NOT NULL, `state` INTEGER NOT NULL, `lastReview` INTEGER NOT NULL, `createdAt` INTEGER NOT NULL, `uploaded` INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (`carType`, `id`))';

/**
 * Requests the app must deliver to the server even when it is unreachable now: answers given offline
 * wait here, oldest first, each with the account that gave it and the key that makes a repeat harmless.
 */
export const CREATE_ANSWER_OUTBOX =
  'CREATE TABLE IF NOT EXISTS `AnswerOutbox` (`seq` INTEGER PRIMARY KEY AUTOINCREMENT, `accountId` TEXT NOT NULL, `path` TEXT NOT NULL, `body` TEXT NOT NULL, `requestKey` TEXT NOT NULL, `createdTime` INTEGER NOT NULL)';

/**
 * Configures a freshly opened connection and creates the schema when the file is new. The schema
 * version lives in SQLite's user_version, so a new file (version 0) is recognised on any platform.
 */
export async function prepareAppDatabase(db: SqlDatabase): Promise<void> {
  // One call for the connection's settings (on the web each call is a round trip into the database's
  // worker). A bank is thousands of rows read whole: large pages and a cache that holds the table make
  // a run open in one pass (the page size takes effect only while the file is still empty).
  await db.execAsync(`PRAGMA foreign_keys = ON; PRAGMA cache_size = -${CACHE_KIB}`);
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
  if ((row?.user_version ?? 0) === 0) {
    await db.execAsync(`PRAGMA page_size = ${PAGE_SIZE}`);
    await db.execAsync(CREATE_CAR_QUESTIONS);
  }
  if ((row?.user_version ?? 0) < 2) {
    // A file of version 1 keeps its questions and answers and gains the learner's own tables.
    await db.execAsync(CREATE_EXAM_RECORDS);
    await db.execAsync(CREATE_FAVORITES);
  }
  if ((row?.user_version ?? 0) < 3) {
    // Earlier files keep everything and gain the review cards.
    await db.execAsync(CREATE_REVIEW_CARDS);
    await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }
  // Tables added since the first version create themselves in a file of any version.
  await db.execAsync(CREATE_ANSWER_OUTBOX);
}

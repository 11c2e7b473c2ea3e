/** What benchmarks and the browser tests start the server with. */
export { buildApp } from './app';
export type { BuildOptions } from './app';
export { openDatabase, DATABASE_FILE_NAME } from './db/open';
export { openSqliteDatabase } from './db/sqlite';
export { migrate } from './db/migrations';
export type { Database, Queries } from './db/database';
export { readSettings } from './settings';
export type { Settings } from './settings';
export { seedDemoBanks } from './seed';
export { generateBank, SHARED_CATEGORIES } from './services/bank-generator';
export { importBank, readBankFile } from './services/bank-import';
export { validateBank, formatProblem } from './services/bank-file';
export type { BankFile, BankQuestion } from './services/bank-file';
export { createPersonalAccount, registerTourist } from './services/accounts';
export { readOutbox, SMS_OUTBOX_FILE } from './services/sms-gateway-outbox';
export type { OutboxMessage } from './services/sms-gateway-outbox';

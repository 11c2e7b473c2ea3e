/** What benchmarks and the browser tests start the server with. */
export { buildApp } from './app';
export type { BuildOptions } from './app';
export { openDatabase, DATABASE_FILE_NAME } from './db/open';
export { openSqliteDatabase } from './db/sqlite';
export { migrate } from './db/migrations';
export type { Database, Queries } from './db/database';
export { readSettings } from './settings';
export type { Settings } from './settings';
export { seedDemoArticles, seedDemoBanks } from './seed';
export { importArticles } from './services/articles';
export { DEMO_ARTICLES_FILE, readArticleFile } from './services/article-import';
export { validateArticles } from './services/article-file';
export type { ArticleRow } from './services/article-file';
export { generateBank, SHARED_CATEGORIES } from './services/bank-generator';
export { importBank, readBankFile } from './services/bank-import';
export { validateBank, formatProblem } from './services/bank-file';
export type { BankFile, BankQuestion } from './services/bank-file';
export { createPersonalAccount, registerTourist } from './services/accounts';

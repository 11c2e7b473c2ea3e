import { startOpeningAppDatabase } from './app_database';

/**
 * Importing this module starts opening the question database: the entry point imports it right after
 * the idle scheduler fix, before the rest of the program is loaded and run.
 */
void startOpeningAppDatabase();

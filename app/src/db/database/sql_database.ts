/**
 * The part of expo-sqlite's database object the question table uses. Tests hand in the same shape
 * over a real SQLite file.
 */
export type SqlValue = string | number | null;

/** A statement prepared once and run again and again, each run's values bound afresh. */
export interface SqlStatement {
  /** Runs it; the result's rows are value arrays in column order. */
  executeForRawResultAsync(params: SqlValue[]): Promise<{
    getFirstAsync(): Promise<unknown[] | null>;
    /** Ends the run, so it holds no read open until the next one. */
    resetAsync(): Promise<void>;
  }>;
}

export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  prepareAsync(source: string): Promise<SqlStatement>;
  withExclusiveTransactionAsync?(task: (txn: SqlDatabase) => Promise<void>): Promise<void>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

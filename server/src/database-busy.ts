/**
 * The database did not answer in time (a statement ran past its deadline, no connection came free, the
 * connection to it broke) or another process held its write lock too long. Requests that meet it are
 * answered "503": the same request may work a moment later.
 */
export class DatabaseBusy extends Error {
  override readonly name = 'DatabaseBusy';
  constructor(options: { cause: unknown }) {
    super(
      `the database did not answer in time: ${options.cause instanceof Error ? options.cause.message : String(options.cause)}`,
      options,
    );
  }
}

/** What a caller is told when the database is busy. */
export const DATABASE_BUSY_MESSAGE = '服务繁忙，请稍后再试';

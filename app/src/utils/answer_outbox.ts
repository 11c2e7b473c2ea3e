import { TRANSPORT_FAILURE_CODE, type ResponseData } from '@tollvane/wire';
import type { AnswerOutboxDao, OutboxRow } from '../db/dao/answer_outbox_dao';
import { post } from '../network/http_extension';
import { DBUtils } from './db_utils';
import { LogUtil } from './log_util';
import { networkState } from './network_state';
import { UserUtil } from './user_util';
import { uuidV4 } from './uuid';

/** The requests the outbox delivers; a stored entry for any other path is damaged. */
export const OUTBOX_PATHS: readonly string[] = ['/topic/choice/add'];

/** The server's refusal of a token it no longer knows (signed out, expired, deleted). */
const SIGNED_OUT_CODE = '401';

export type OutboxSend = (
  path: string,
  fields: Record<string, unknown>,
  options: { quiet: boolean; token: string },
) => Promise<ResponseData>;

/** Who sends: the signed-in personal account's id and token. */
export interface OutboxAccount {
  id: string;
  token: string;
}

function signedInAccount(): OutboxAccount | undefined {
  const user = UserUtil.getUserInfo();
  if (!user?.isPersonal) return undefined;
  return { id: String(user.id), token: UserUtil.getToken() };
}

/** The stored fields of an entry, or undefined when the entry is damaged. */
function fieldsOf(row: OutboxRow): Record<string, string> | undefined {
  if (!OUTBOX_PATHS.includes(row.path) || typeof row.requestKey !== 'string' || row.requestKey === '') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(row.body);
  } catch {
    return undefined;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  if (!Object.values(fields).every((value) => typeof value === 'string')) return undefined;
  return fields as Record<string, string>;
}

/**
 * The durable queue of the answers a signed-in account reports to the server. An answer is stored in
 * the app's database first (it survives reloads, restarts and sign-out), then sent in order, each with
 * its own request key so that a retry after a lost response is kept once. Entries belong to the
 * account that gave them and are sent only while that account is signed in, with its token. While the
 * server is unreachable sending stops, and starts again when it answers.
 */
export class AnswerOutbox {
  private running: Promise<void> | undefined;
  private runAgain = false;
  private cancelWait: (() => void) | undefined;

  constructor(
    private readonly dao: () => AnswerOutboxDao,
    private readonly send: OutboxSend = post,
    private readonly account: () => OutboxAccount | undefined = signedInAccount,
  ) {}

  /** The app's outbox over its database. */
  static readonly shared = new AnswerOutbox(() => DBUtils._getInstance().answerOutboxDao);

  /**
   * Stores a request of the signed-in account; settles once it is on disk, and sending starts in the
   * background. Rejects when there is no signed-in account or the entry cannot be stored.
   */
  async enqueue(path: string, fields: Record<string, string>): Promise<void> {
    const account = this.account();
    if (!account) throw new Error('the outbox queues requests of a signed-in account only');
    await this.dao().append({
      accountId: account.id,
      path,
      body: JSON.stringify(fields),
      requestKey: uuidV4(),
      createdTime: Date.now(),
    });
    void this.flush();
  }

  /**
   * Sends the signed-in account's waiting requests, oldest first; one run at a time. Settles when none
   * is left to send now (a call during a run makes the run look once more before it ends).
   */
  flush(): Promise<void> {
    if (this.running) {
      this.runAgain = true;
      return this.running;
    }
    this.running = (async () => {
      let waitsForServer: boolean;
      do {
        this.runAgain = false;
        waitsForServer = await this.sendWaiting().catch((error: unknown) => {
          LogUtil.d(`outbox: sending stopped: ${String(error)}`);
          return false;
        });
        // Once the server is lost, the next try comes when it answers again, not at once.
      } while (this.runAgain && !waitsForServer);
    })().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Sends until none is left; true when it stopped to wait for the server. */
  private async sendWaiting(): Promise<boolean> {
    for (;;) {
      const account = this.account();
      if (!account) return false;
      const row = await this.dao().oldest(account.id);
      if (!row) return false;
      const fields = fieldsOf(row);
      if (!fields) {
        LogUtil.d(`outbox: entry ${row.seq} is damaged and skipped: ${row.path} ${row.body.slice(0, 200)}`);
        await this.dao().remove(row.seq);
        continue;
      }
      let response: ResponseData;
      try {
        response = await this.send(
          row.path,
          { ...fields, requestKey: row.requestKey },
          { quiet: true, token: account.token },
        );
      } catch (error) {
        // A body that is no envelope: the server is not itself. The entry stays for the next run
        // (the next answer, or the next start) rather than being sent again at once.
        LogUtil.d(`outbox: entry ${row.seq} got an unreadable answer: ${String(error)}`);
        return true;
      }
      if (response.code === TRANSPORT_FAILURE_CODE) {
        this.waitForServer();
        return true;
      }
      if (response.code === SIGNED_OUT_CODE) {
        LogUtil.d(
          `outbox: the server no longer takes the sign-in of account ${row.accountId}; entry ${row.seq} dropped`,
        );
      } else if (!response.isSuccess()) {
        LogUtil.d(`outbox: the server refused entry ${row.seq} (${response.code} ${response.msg}); dropped`);
      }
      await this.dao().remove(row.seq);
    }
  }

  /** Sends again once the server answers; one wait at a time. */
  private waitForServer(): void {
    this.cancelWait?.();
    // A lost request means the server is unreachable, whoever sent it.
    if (!networkState.offline) networkState.requestFailed();
    this.cancelWait = networkState.whenReachable(() => {
      this.cancelWait = undefined;
      void this.flush();
    });
  }

  /** For tests: forgets a pending wait for the server. */
  _stop(): void {
    this.cancelWait?.();
    // A lost request means the server is unreachable, whoever sent it.
    if (!networkState.offline) networkState.requestFailed();
    this.cancelWait = undefined;
  }
}

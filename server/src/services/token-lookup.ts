import type { Database } from '../db/database';
import type { Account, TokenAccountRow, TokenPolicy } from './accounts';
import { accountForToken, hashToken, liveAccount, SELECT_TOKEN_ACCOUNTS } from './accounts';

/** Most tokens one statement reads. */
export const TOKENS_PER_STATEMENT = 64;

interface Waiter {
  resolve: (account: Account | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * The accounts of request tokens. On SQLite's one connection, the tokens of the requests that arrive
 * in the same turn are read with one statement, a token sent by several of them once (a statement of
 * its own per request was the largest part of what an answer cost there); each request still sees its
 * token as it stands after everything committed before the read. On PostgreSQL the pool reads tokens
 * side by side, so each is read by itself.
 */
export class TokenLookup {
  /** The requests waiting for their token's account, by token. */
  private waiting = new Map<string, Waiter[]>();
  private readonly batched: boolean;

  constructor(
    private readonly db: Database,
    private readonly policy: TokenPolicy,
  ) {
    this.batched = db.connections === 1;
  }

  accountFor(token: string): Promise<Account | undefined> {
    if (!this.batched) return accountForToken(this.db, token, this.policy);
    return new Promise((resolve, reject) => {
      // By the token itself, so a token sent by several requests is hashed once, when it is read.
      const waiters = this.waiting.get(token);
      if (waiters) {
        waiters.push({ resolve, reject });
        return;
      }
      this.waiting.set(token, [{ resolve, reject }]);
      // The read starts after this turn's other requests have had their chance to join it.
      if (this.waiting.size === 1) setImmediate(() => void this.readWaiting());
    });
  }

  private async readWaiting(): Promise<void> {
    const waiting = this.waiting;
    this.waiting = new Map();
    const tokens = [...waiting.keys()];
    for (let start = 0; start < tokens.length; start += TOKENS_PER_STATEMENT) {
      const chunk = tokens.slice(start, start + TOKENS_PER_STATEMENT);
      const hashes = chunk.map(hashToken);
      let rows: Map<string, TokenAccountRow>;
      try {
        rows = await this.read(hashes);
      } catch (error) {
        for (const token of chunk) for (const waiter of waiting.get(token)!) waiter.reject(error);
        continue;
      }
      chunk.forEach((token, i) => {
        const waiters = waiting.get(token)!;
        liveAccount(this.db, hashes[i], rows.get(hashes[i]), this.policy).then(
          (account) => waiters.forEach((waiter) => waiter.resolve(account)),
          (error: unknown) => waiters.forEach((waiter) => waiter.reject(error)),
        );
      });
    }
  }

  private async read(hashes: string[]): Promise<Map<string, TokenAccountRow>> {
    // Lists are padded to a power of two with their last hash, so a handful of statements serve every size.
    let size = 1;
    while (size < hashes.length) size *= 2;
    const params = [...hashes];
    while (params.length < size) params.push(hashes[hashes.length - 1]);
    const rows = await this.db.all<TokenAccountRow>(
      `${SELECT_TOKEN_ACCOUNTS} WHERE t.token_hash IN (${params.map(() => '?').join(', ')})`,
      params,
    );
    return new Map(rows.map((row) => [row.token_hash, row]));
  }
}

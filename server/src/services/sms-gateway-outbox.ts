import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsGateway } from './sms-gateway';

export const SMS_OUTBOX_FILE = 'sms-outbox.jsonl';

/** One line of the outbox file. */
export interface OutboxMessage {
  mobile: string;
  code: string;
  /** When it was sent, ISO 8601. */
  at: string;
}

/**
 * The development gateway: nothing leaves the machine; every message becomes a JSON line of
 * `sms-outbox.jsonl` in the data folder, where a developer (or a browser test) reads the code.
 */
export class OutboxSmsGateway implements SmsGateway {
  readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, SMS_OUTBOX_FILE);
  }

  async sendCode(mobile: string, code: string, at: Date): Promise<void> {
    const message: OutboxMessage = { mobile, code, at: at.toISOString() };
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    // One write per line in append mode: lines of concurrent sends never interleave.
    await fs.appendFile(this.file, `${JSON.stringify(message)}\n`, 'utf8');
  }
}

/** Every message of an outbox file, oldest first (none when it does not exist yet). */
export async function readOutbox(file: string): Promise<OutboxMessage[]> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxMessage);
}

// Where SMS codes go in place of a gateway: one JSON line per code appended to the file named by the
// settings ({"phone", "code", "at"}). The file is readable by its owner only. Codes never go to an API
// answer or the server log.
import { appendFileSync } from 'node:fs';

export interface SmsSink {
  /** Throws when the code could not be delivered, so the caller can undo the code. */
  deliver(phone: string, code: string, now: number): void;
}

export class FileSmsSink implements SmsSink {
  constructor(private readonly path: string) {}

  deliver(phone: string, code: string, now: number): void {
    appendFileSync(this.path, JSON.stringify({ phone, code, at: new Date(now).toISOString() }) + '\n', {
      mode: 0o600,
    });
  }
}

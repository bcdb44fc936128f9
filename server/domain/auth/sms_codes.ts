// Issuing and checking SMS sign-in codes: six random digits, valid for five minutes, at most five wrong
// tries each; a phone gets at most one code a minute and five an hour.
import { randomInt } from 'node:crypto';

import type { SmsCodeRepository } from '../../db/sms_code_repository';
import { TokenSigner } from '../../plugins/auth';
import type { SmsSink } from './sms_sink';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_ATTEMPTS = 5;
export const SMS_RESEND_GAP_MS = 60 * 1000;
export const SMS_MAX_PER_HOUR = 5;

export type SmsSendOutcome = 'sent' | 'too_soon' | 'hourly_limit';
export type SmsCheckOutcome = 'ok' | 'no_code' | 'too_many_attempts' | 'wrong_code';

export class SmsCodes {
  constructor(
    private readonly codes: SmsCodeRepository,
    private readonly signer: TokenSigner,
    private readonly sink: SmsSink,
    private readonly transaction: (fn: () => void) => void,
  ) {}

  private hash(phone: string, code: string): string {
    return this.signer.keyedHash(`sms:${phone}:${code}`);
  }

  send(phone: string, now: number): SmsSendOutcome {
    const last = this.codes.lastSentAt(phone);
    if (last !== null && now - last < SMS_RESEND_GAP_MS) return 'too_soon';
    if (this.codes.countSince(phone, now - 60 * 60 * 1000) >= SMS_MAX_PER_HOUR) return 'hourly_limit';
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The code is stored only if the sink took it.
    this.transaction(() => {
      this.codes.insert(phone, this.hash(phone, code), now + SMS_CODE_TTL_MS, now);
      this.sink.deliver(phone, code, now);
    });
    return 'sent';
  }

  /** Checks the phone's current code; a right code is used up, a wrong one counts against its tries. */
  check(phone: string, code: string, now: number): SmsCheckOutcome {
    const row = this.codes.latestActive(phone, now);
    if (row === null) return 'no_code';
    if (row.attempts >= SMS_MAX_ATTEMPTS) return 'too_many_attempts';
    if (!TokenSigner.sameHash(row.codeHash, this.hash(phone, code))) {
      this.codes.addAttempt(row.id);
      return 'wrong_code';
    }
    return this.codes.consume(row.id, now) ? 'ok' : 'no_code';
  }
}

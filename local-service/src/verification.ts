import { randomBytes, randomInt } from 'node:crypto';

import { randomCaptchaCode } from './captcha';

/** What an e-mailed code is good for; a code of one purpose never passes for another. */
export type CodePurpose = 'register' | 'forget' | 'changeEmail' | 'updatePassword';

/** One e-mail as this stand-in "sends" it: kept for the control read-out. */
export interface SentMail {
  email: string;
  purpose: CodePurpose;
  code: string;
  sentAt: number;
  expiresAt: number;
}

interface LiveCode extends SentMail {
  /** The account a code for a signed-in operation was asked by; null for register and forget. */
  accountId: number | null;
  wrongTries: number;
}

export interface IssuedCaptcha {
  session: string;
  code: string;
  expiresAt: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'none';

export const DEFAULT_CODE_TTL_MS = 5 * 60_000;
/** After this many wrong tries a code is void, so it cannot be guessed. */
const MAX_WRONG_TRIES = 5;
const CAPTCHA_LIMIT = 10_000;
const MAIL_LOG_LIMIT = 1000;

const keyOf = (purpose: CodePurpose, email: string) => `${purpose} ${email.toLowerCase()}`;

/** E-mailed codes and captchas: in memory only, since they live for minutes. */
export class Verification {
  private readonly codes = new Map<string, LiveCode>();
  private readonly captchas = new Map<string, IssuedCaptcha>();
  readonly mails: SentMail[] = [];
  lastCaptcha: IssuedCaptcha | undefined;

  constructor(
    readonly codeTtlMs = DEFAULT_CODE_TTL_MS,
    readonly captchaTtlMs = DEFAULT_CODE_TTL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new code replaces any earlier one of the same purpose for the same address. */
  issueCode(purpose: CodePurpose, email: string, accountId: number | null): SentMail {
    const sentAt = this.now();
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    const mail: SentMail = { email, purpose, code, sentAt, expiresAt: sentAt + this.codeTtlMs };
    this.codes.set(keyOf(purpose, email), { ...mail, accountId, wrongTries: 0 });
    this.mails.push(mail);
    if (this.mails.length > MAIL_LOG_LIMIT) this.mails.splice(0, this.mails.length - MAIL_LOG_LIMIT);
    return mail;
  }

  /** Single use: a matching code is gone once it has passed. */
  takeCode(purpose: CodePurpose, email: string, code: string, accountId: number | null = null): CodeCheck {
    const key = keyOf(purpose, email);
    const live = this.codes.get(key);
    if (live === undefined) return 'none';
    if (live.expiresAt <= this.now() || live.accountId !== accountId) {
      if (live.expiresAt <= this.now()) this.codes.delete(key);
      return 'none';
    }
    if (live.code !== code) {
      live.wrongTries += 1;
      if (live.wrongTries >= MAX_WRONG_TRIES) this.codes.delete(key);
      return 'wrong';
    }
    this.codes.delete(key);
    return 'ok';
  }

  /** Every live code (of one address, when given) runs out now. */
  expireCodes(email?: string): number {
    let count = 0;
    for (const [key, live] of this.codes) {
      if (email === undefined || live.email.toLowerCase() === email.toLowerCase()) {
        this.codes.delete(key);
        count += 1;
      }
    }
    return count;
  }

  lastMail(email?: string, purpose?: string): SentMail | undefined {
    for (let i = this.mails.length - 1; i >= 0; i--) {
      const mail = this.mails[i];
      if (mail === undefined) continue;
      if (email !== undefined && mail.email.toLowerCase() !== email.toLowerCase()) continue;
      if (purpose !== undefined && mail.purpose !== purpose) continue;
      return mail;
    }
    return undefined;
  }

  /** A fresh session for every picture, so the picture shown and the session sent back always belong together. */
  issueCaptcha(): IssuedCaptcha {
    const now = this.now();
    for (const [session, c] of this.captchas) if (c.expiresAt <= now) this.captchas.delete(session);
    if (this.captchas.size >= CAPTCHA_LIMIT) {
      const oldest = this.captchas.keys().next().value;
      if (oldest !== undefined) this.captchas.delete(oldest);
    }
    const captcha = { session: randomBytes(16).toString('hex').toUpperCase(), code: randomCaptchaCode(), expiresAt: now + this.captchaTtlMs };
    this.captchas.set(captcha.session, captcha);
    this.lastCaptcha = captcha;
    return captcha;
  }

  captcha(session: string): IssuedCaptcha | undefined {
    return this.captchas.get(session);
  }

  /** One login attempt per picture, right or wrong: the session's code is gone afterwards. */
  takeCaptcha(sessions: readonly string[], code: string): CodeCheck {
    const session = sessions.find((s) => this.captchas.has(s));
    if (session === undefined) return 'none';
    const captcha = this.captchas.get(session);
    this.captchas.delete(session);
    if (captcha === undefined || captcha.expiresAt <= this.now()) return 'none';
    return captcha.code.toUpperCase() === code.toUpperCase() ? 'ok' : 'wrong';
  }

  reset(): void {
    this.codes.clear();
    this.captchas.clear();
    this.mails.length = 0;
    this.lastCaptcha = undefined;
  }
}

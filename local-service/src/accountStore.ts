import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The account as the service answers it, keys in the order the client reads them. */
export interface PublicAccount {
  id: number;
  userName: string;
  nickName: string | null;
  gender: number;
  phone: string | null;
  email: string;
  /** The day at midnight Beijing time, written in UTC (2000-01-01 is "1999-12-31T16:00:00.000Z"). */
  birthday: string | null;
  hasPron: number;
  avatar: string | null;
}

interface PasswordHash {
  salt: string;
  hash: string;
  N: number;
  r: number;
  p: number;
}

export interface StoredAccount extends PublicAccount {
  password: PasswordHash;
  /** Whether the account may hold a developer key at all. */
  apiPermitted: boolean;
  /** Kept readable: the owner can ask for the key again. */
  apiKey: string | null;
}

/** Sessions are kept by a digest of the token, so the data file holds no usable token. */
interface StoredSession {
  tokenHash: string;
  accountId: number;
  createdAt: number;
}

interface DataFile {
  version: 1;
  nextId: number;
  accounts: StoredAccount[];
  sessions: StoredSession[];
  /** Digests of tokens ended by a password change, so the client can be told they expired. */
  revoked: string[];
}

export interface DemoAccount {
  userName: string;
  passWord: string;
  email: string;
  nickName: string | null;
}

export const DEFAULT_DEMO: DemoAccount = { userName: 'demo', passWord: 'demo1234', email: 'demo@quillmere.test', nickName: '演示账号' };

export const SESSION_LIFETIME_MS = 30 * 24 * 3600_000;
const REVOKED_LIMIT = 5000;
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const FIRST_ID = 10001;

export type TokenStatus = 'live' | 'stale' | 'unknown';

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...opts, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, SCRYPT);
  return { salt: salt.toString('base64'), hash: hash.toString('base64'), ...SCRYPT };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await derive(password, Buffer.from(stored.salt, 'base64'), { N: stored.N, r: stored.r, p: stored.p });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const digest = (token: string) => createHash('sha256').update(token).digest('base64');

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
const isWhole = (v: unknown): v is number => Number.isInteger(v);

function isStoredAccount(v: unknown): v is StoredAccount {
  if (v === null || typeof v !== 'object') return false;
  const a = v as Record<string, unknown>;
  const p = a.password as Record<string, unknown> | null | undefined;
  return isWhole(a.id) && isText(a.userName) && isTextOrNull(a.nickName) && isWhole(a.gender) && isTextOrNull(a.phone)
    && isText(a.email) && isTextOrNull(a.birthday) && isWhole(a.hasPron) && isTextOrNull(a.avatar)
    && typeof a.apiPermitted === 'boolean' && isTextOrNull(a.apiKey)
    && p !== null && typeof p === 'object' && isText(p.salt) && isText(p.hash) && isWhole(p.N) && isWhole(p.r) && isWhole(p.p);
}

function isDataFile(v: unknown): v is DataFile {
  if (v === null || typeof v !== 'object') return false;
  const d = v as Record<string, unknown>;
  return d.version === 1 && isWhole(d.nextId)
    && Array.isArray(d.accounts) && d.accounts.every(isStoredAccount)
    && Array.isArray(d.sessions) && d.sessions.every((s: Record<string, unknown>) =>
      s !== null && typeof s === 'object' && isText(s.tokenHash) && isWhole(s.accountId) && isWhole(s.createdAt))
    && Array.isArray(d.revoked) && d.revoked.every(isText);
}

export function publicView(a: StoredAccount): PublicAccount {
  return {
    id: a.id, userName: a.userName, nickName: a.nickName, gender: a.gender, phone: a.phone, email: a.email,
    birthday: a.birthday, hasPron: a.hasPron, avatar: a.avatar,
  };
}

export interface AccountStoreOptions {
  /** JSON file the accounts survive a restart in; none keeps them in memory only. */
  file?: string;
  /** Made when the store starts without a readable file (always in memory), and by reset; false for none. */
  demo?: DemoAccount | false;
  /** Where notes about the data file go (a corrupt file set aside). */
  warn?: (message: string) => void;
  now?: () => number;
}

export class AccountStore {
  private data: DataFile = { version: 1, nextId: FIRST_ID, accounts: [], sessions: [], revoked: [] };
  /** Per account, the end of the last task that holds its lock. */
  private readonly locks = new Map<number, Promise<unknown>>();

  private constructor(private readonly opts: AccountStoreOptions) {}

  static async open(opts: AccountStoreOptions = {}): Promise<AccountStore> {
    const store = new AccountStore(opts);
    await store.load();
    return store;
  }

  private get now(): number {
    return (this.opts.now ?? Date.now)();
  }

  private async load(): Promise<void> {
    const file = this.opts.file;
    if (file !== undefined && existsSync(file)) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(readFileSync(file, 'utf8'));
      } catch {
        parsed = undefined;
      }
      if (isDataFile(parsed)) {
        this.data = parsed;
        return;
      }
      // Never overwrite what we cannot read: keep it beside the new file for a person to look at.
      const aside = `${file}.corrupt-${this.now}`;
      renameSync(file, aside);
      this.opts.warn?.(`Account data file ${file} could not be read; kept as ${aside}, starting with a fresh one.`);
    }
    await this.seed();
  }

  private async seed(): Promise<void> {
    this.data = { version: 1, nextId: FIRST_ID, accounts: [], sessions: [], revoked: [] };
    const demo = this.opts.demo ?? DEFAULT_DEMO;
    if (demo !== false) {
      await this.create({ userName: demo.userName, passWord: demo.passWord, email: demo.email, nickName: demo.nickName });
    } else {
      this.save();
    }
  }

  /** Back to the seeded state, for tests that need known accounts. */
  async reset(): Promise<void> {
    await this.seed();
  }

  /** Whole file written beside the old one, then renamed over it, so a crash leaves one or the other. */
  private save(): void {
    const file = this.opts.file;
    if (file === undefined) return;
    mkdirSync(path.dirname(file), { recursive: true });
    const temp = `${file}.tmp-${process.pid}`;
    writeFileSync(temp, JSON.stringify(this.data, null, 1), { mode: 0o600 });
    renameSync(temp, file);
  }

  get accounts(): readonly StoredAccount[] {
    return this.data.accounts;
  }

  byId(id: number): StoredAccount | undefined {
    return this.data.accounts.find((a) => a.id === id);
  }

  byUserName(userName: string): StoredAccount | undefined {
    return this.data.accounts.find((a) => a.userName.toLowerCase() === userName.toLowerCase());
  }

  byEmail(email: string): StoredAccount | undefined {
    return this.data.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
  }

  /** The caller has checked the name and address are free; checked again here after the slow hash. */
  async create(fields: DemoAccount): Promise<StoredAccount | undefined> {
    const password = await hashPassword(fields.passWord);
    if (this.byUserName(fields.userName) !== undefined || this.byEmail(fields.email) !== undefined) return undefined;
    const account: StoredAccount = {
      id: this.data.nextId, userName: fields.userName, nickName: fields.nickName, gender: -1, phone: null,
      email: fields.email, birthday: null, hasPron: 0, avatar: null, password, apiPermitted: true, apiKey: null,
    };
    this.data.nextId += 1;
    this.data.accounts.push(account);
    this.save();
    return account;
  }

  /** Changes fields other than the password; written at once. */
  update(account: StoredAccount, change: Partial<Omit<StoredAccount, 'id' | 'password'>>): void {
    Object.assign(account, change);
    this.save();
  }

  /** Runs `task` after every task that took the account's lock before it, and before every later one. */
  private async locked<T>(account: StoredAccount, task: () => Promise<T>): Promise<T> {
    const run = (this.locks.get(account.id) ?? Promise.resolve()).then(task);
    const end = run.catch(() => undefined);
    this.locks.set(account.id, end);
    try {
      return await run;
    } finally {
      if (this.locks.get(account.id) === end) this.locks.delete(account.id);
    }
  }

  /** A new password ends every session of the account. */
  async setPassword(account: StoredAccount, passWord: string): Promise<void> {
    const password = await hashPassword(passWord);
    await this.locked(account, async () => {
      account.password = password;
      const ended = this.data.sessions.filter((s) => s.accountId === account.id);
      this.data.sessions = this.data.sessions.filter((s) => s.accountId !== account.id);
      this.revoke(ended);
      this.save();
    });
  }

  /**
   * Opens a session for a password found right against `checked`. The check is slow, and a password change
   * or the account's deletion may have landed meanwhile: then the password is checked again against the new
   * one, under the lock, and a deleted account gets none.
   */
  async openSessionChecked(account: StoredAccount, passWord: string, checked: PasswordHash): Promise<string | undefined> {
    return this.locked(account, async () => {
      if (!this.holds(account)) return undefined;
      if (account.password !== checked && !(await passwordMatches(passWord, account.password))) return undefined;
      return this.openSession(account);
    });
  }

  private holds(account: StoredAccount): boolean {
    return this.data.accounts.includes(account);
  }

  /**
   * Deletes the account when `passWord` is its password, checked under its lock so that a password change
   * cannot slip in between. Its sessions end as at a password change (the expiry check says so to the client),
   * and the data file loses the account. A second deletion that waited for the first finds it gone.
   */
  async deleteChecked(account: StoredAccount, passWord: string): Promise<'deleted' | 'wrong password' | 'gone'> {
    return this.locked(account, async () => {
      if (!this.holds(account)) return 'gone';
      if (!(await passwordMatches(passWord, account.password))) return 'wrong password';
      this.data.accounts = this.data.accounts.filter((a) => a !== account);
      this.revoke(this.data.sessions.filter((s) => s.accountId === account.id));
      this.data.sessions = this.data.sessions.filter((s) => s.accountId !== account.id);
      this.save();
      return 'deleted';
    });
  }

  /** Ended sessions are remembered by digest, so the expiry check can still tell the client. */
  private revoke(ended: readonly StoredSession[]): void {
    this.data.revoked.push(...ended.map((s) => s.tokenHash));
    if (this.data.revoked.length > REVOKED_LIMIT) this.data.revoked.splice(0, this.data.revoked.length - REVOKED_LIMIT);
  }

  openSession(account: StoredAccount): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now;
    const over = (s: StoredSession) => now - s.createdAt >= SESSION_LIFETIME_MS;
    this.revoke(this.data.sessions.filter(over));
    this.data.sessions = this.data.sessions.filter((s) => !over(s));
    this.data.sessions.push({ tokenHash: digest(token), accountId: account.id, createdAt: now });
    this.save();
    return token;
  }

  tokenStatus(token: string): TokenStatus {
    const hash = digest(token);
    const session = this.data.sessions.find((s) => s.tokenHash === hash);
    if (session !== undefined) return this.now - session.createdAt < SESSION_LIFETIME_MS ? 'live' : 'stale';
    return this.data.revoked.includes(hash) ? 'stale' : 'unknown';
  }

  /** The account of a live session. */
  accountOf(token: string): StoredAccount | undefined {
    const hash = digest(token);
    const session = this.data.sessions.find((s) => s.tokenHash === hash && this.now - s.createdAt < SESSION_LIFETIME_MS);
    return session === undefined ? undefined : this.byId(session.accountId);
  }

  /** Ends one session as if it had run out (for tests of the expiry check). */
  endSession(token: string): void {
    const hash = digest(token);
    if (!this.data.sessions.some((s) => s.tokenHash === hash)) return;
    this.revoke(this.data.sessions.filter((s) => s.tokenHash === hash));
    this.data.sessions = this.data.sessions.filter((s) => s.tokenHash !== hash);
    this.save();
  }
}

import { AppConstant } from '../constant/AppConstant';
import { Account } from '../entity/Account';
import { isMap, type Json, type JsonMap } from '../entity/json';
import { printDiagnostic } from '../platform/diagnostics';
import { showShortToast } from '../platform/toast';
import { birthdayFromService } from '../utils/birthday';
import { PrefKeys, Prefs } from '../utils/Prefs';
import { abortedError, authorised, isAborted, RequestError, serviceRequest, type Answer, type Query } from './http';
import { checkExpiry, endSession, resetSession, sessionSignal } from './session';

/** What registration, recovery and the two open code requests hand back: the status and the envelope's keys. */
export type StatusMap = { code: number; msg: Json; data: Json; error: Json };

const OK = 201;

/** How the service answered a request to delete the account. */
export type DeletionOutcome =
  /** the account is gone, and the session with it on this device */
  | { kind: 'deleted' }
  /** refused (a wrong password, an ended session…), with the service's message when it gave one */
  | { kind: 'refused'; msg: string | null }
  /** the service has no such operation: the account can only be deleted on request */
  | { kind: 'unknown' };

/** The statuses with which a service says it has no such operation, or none for this method. */
const NO_SUCH_OPERATION = new Set([404, 405, 501]);

export function envelopeOf(body: unknown): JsonMap {
  return isMap(body) ? body : {};
}

export function statusMapOf({ status, body }: Answer): StatusMap {
  const e = envelopeOf(body);
  return { code: status, msg: e.msg ?? null, data: e.data ?? null, error: e.error ?? null };
}

/** The service's message for the user; an answer without a text message shows nothing. */
export function showMsg(msg: unknown): void {
  if (typeof msg === 'string' && msg !== '') showShortToast(msg);
}

/** Puts the captcha session into the shared header map for the time of `task`, and always takes it out again. */
async function withCaptchaCookie<T>(task: () => Promise<T>): Promise<T> {
  try {
    AppConstant.headers.Cookie = await Prefs.getString(PrefKeys.cookie);
    return await task();
  } finally {
    delete AppConstant.headers.Cookie;
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

function whole(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`account field ${key} is not a whole number`);
  return n;
}

/** The account record of an account answer; throws when the answer has none or a field cannot be read. */
export function accountFromAnswer(body: unknown): Account {
  const account = isMap(body) && isMap(body.data) ? body.data.account : undefined;
  if (!isMap(account)) throw new TypeError('account answer has no data.account');
  const birthday = account.birthday;
  if (birthday !== undefined && birthday !== null && typeof birthday !== 'string') throw new TypeError('birthday is not a date-time');
  return new Account({
    id: whole(account.id, 'id'),
    userName: text(account.userName),
    nickName: text(account.nickName),
    gender: whole(account.gender, 'gender'),
    phone: text(account.phone),
    email: text(account.email),
    birthday: typeof birthday === 'string' ? birthdayFromService(birthday) : null,
    hasPron: whole(account.hasPron, 'hasPron'),
    avatar: text(account.avatar),
  });
}

/** A login that the service accepted but whose account could not be fetched; the token is dropped again. */
export class AccountFetchFailed extends Error {
  constructor(readonly reason: unknown) {
    super(`login undone, the account could not be fetched: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'AccountFetchFailed';
  }
}

export class User {
  /** Asks whether the stored session has expired and forgets it when it has. */
  static expires(): Promise<void> {
    return checkExpiry();
  }

  /** Forgets the session on this device; the screens reload the ranking grid where it is theirs to. */
  static resetSession(): Promise<void> {
    return resetSession();
  }

  /** Logs in with the captcha session; on status 201 keeps the token and fetches the account. Hands back the envelope. */
  static login(userName: string, passWord: string, code: string): Promise<JsonMap> {
    return withCaptchaCookie(async () => {
      const { status, body } = await serviceRequest('/accounts/login', {
        method: 'POST',
        form: [['userName', userName], ['passWord', passWord], ['code', code]],
      });
      const envelope = envelopeOf(body);
      if (status === OK) {
        const token = envelope.data;
        if (typeof token !== 'string' || token === '') throw new TypeError('login answer has no token in data');
        // A new session: what is still on its way for the one before must not land in it.
        endSession();
        const signal = sessionSignal();
        await Prefs.setString(PrefKeys.authorization, token);
        try {
          await User.getAccountInfo(signal);
        } catch (e) {
          // A token without its account is a session nobody can see or end: the login is undone.
          if (!signal.aborted) await User.dropHalfSession();
          throw new AccountFetchFailed(e);
        }
      }
      return envelope;
    });
  }

  /** Forgets a token whose account never came; an account held before has lost its token with it. */
  private static async dropHalfSession(): Promise<void> {
    endSession();
    await Prefs.remove(PrefKeys.authorization);
    if (AppConstant.account === null) return;
    await Prefs.remove(PrefKeys.account);
    await Prefs.remove(PrefKeys.avatar);
    AppConstant.account = null;
  }

  static async register(userName: string, passWord: string, confirm: string, email: string, code: string): Promise<StatusMap> {
    const answer = await serviceRequest('/accounts/register', {
      method: 'POST',
      form: [['userName', userName], ['passWord', passWord], ['confirm', confirm], ['email', email], ['code', code]],
    });
    return statusMapOf(answer);
  }

  static async forget(email: string, password: string, confirm: string, vCode: string): Promise<StatusMap> {
    const answer = await serviceRequest('/accounts/forget/change', {
      method: 'POST',
      form: [['email', email], ['password', password], ['confirm', confirm], ['vCode', vCode]],
    });
    return statusMapOf(answer);
  }

  /** Changes the password; on status 201 the session on this device ends. Hands back the status. */
  static updatePassWord(originalPassWord: string, passWord: string, confirm: string, vCode: string): Promise<number> {
    return authorised(async () => {
      const { status, body } = await serviceRequest('/accounts/updatePassWord', {
        method: 'PUT',
        form: [['originalPassWord', originalPassWord], ['passWord', passWord], ['confirm', confirm], ['vCode', vCode]],
      });
      showMsg(envelopeOf(body).msg);
      if (status === OK) await User.resetSession();
      return status;
    });
  }

  /**
   * Deletes the account, confirmed with its password; on success the session on this device ends.
   *
   * Assumed, to be checked against the real service: `DELETE /accounts/info` (the resource the account is read
   * from and saved to), authorised, with `passWord` in a form body, answered 2xx when the account is gone.
   * The password travels in the body, never in the address, which a server's access log keeps. A service that
   * does not know the operation answers 404 or 405 (or 501), whatever its body: then the app says how to ask
   * for the deletion instead. A request that cannot be completed fails with its error, and the session stays.
   */
  static async deleteAccount(passWord: string): Promise<DeletionOutcome> {
    const signal = sessionSignal();
    const answer = await authorised(async () => {
      try {
        return await serviceRequest('/accounts/info', { method: 'DELETE', form: [['passWord', passWord]] });
      } catch (e) {
        // A proxy's or a framework's page for an unknown path is no JSON envelope.
        if (e instanceof RequestError && e.status !== undefined && NO_SUCH_OPERATION.has(e.status)) return null;
        throw e;
      }
    });
    if (answer === null || NO_SUCH_OPERATION.has(answer.status)) return { kind: 'unknown' };
    if (answer.status < 200 || answer.status > 299) {
      const msg = envelopeOf(answer.body).msg;
      return { kind: 'refused', msg: typeof msg === 'string' && msg !== '' ? msg : null };
    }
    // Unless the session has ended or given way to another meanwhile: that one is not the deleted account's.
    if (!signal.aborted) await User.resetSession();
    return { kind: 'deleted' };
  }

  /**
   * Changes the e-mail address; on status 201 fetches the account again. Hands back the status.
   * The code travels in the form body, not the address, so that it never lands in a server's access log.
   */
  static async changeEmail(email: string, code: string): Promise<number> {
    const signal = sessionSignal();
    try {
      return await authorised(async () => {
        const { status, body } = await serviceRequest('/accounts/changeEmail', {
          method: 'PUT',
          form: [['email', email], ['code', code]],
        });
        showMsg(envelopeOf(body).msg);
        if (status === OK) await User.getAccountInfo(signal);
        return status;
      });
    } catch (e) {
      if (!isAborted(e)) showShortToast('修改失败,服务器错误');
      throw e;
    }
  }

  /**
   * Fetches the account and makes it the held and the stored account, unless the session it was asked for
   * (`signal`, the one held now by default) has ended or given way to another meanwhile.
   */
  static getAccountInfo(signal: AbortSignal = sessionSignal()): Promise<void> {
    return authorised(async () => {
      const { body } = await serviceRequest('/accounts/info', { signal });
      const account = accountFromAnswer(body);
      if (signal.aborted) throw abortedError('/accounts/info');
      AppConstant.account = account;
      Prefs.setString(PrefKeys.account, JSON.stringify(account.toJson())).catch((e) => printDiagnostic('storing the account', e));
    });
  }

  /** Saves the held account's profile values; on status 201 fetches the account again. */
  static async updateAccountInfo(): Promise<void> {
    const signal = sessionSignal();
    try {
      await authorised(async () => {
        const held = AppConstant.account;
        // A value the held account lacks is left out, so the service keeps what it has.
        const query: Query = [];
        const add = (key: string, value: string | number | null | undefined) => {
          if (value !== null && value !== undefined) query.push([key, value]);
        };
        add('nickName', held?.nickName);
        add('sex', held?.gender);
        add('birthday', held?.birthday);
        add('iphone', held?.phone);
        const { status, body } = await serviceRequest('/accounts/info', { method: 'PUT', query });
        showMsg(envelopeOf(body).msg);
        if (status === OK) await User.getAccountInfo(signal);
      });
    } catch (e) {
      if (!isAborted(e)) showShortToast('更新失败,服务器错误');
      throw e;
    }
  }

  static hasApiKey(): Promise<boolean> {
    return authorised(async () => (await serviceRequest('/accounts/hasApiKey')).status === OK);
  }

  /** The key, or null when the service does not hand it out. */
  static getApiKey(): Promise<string | null> {
    return authorised(async () => {
      const { status, body } = await serviceRequest('/accounts/ApiKey');
      const data = envelopeOf(body).data;
      const token = isMap(data) ? data.token : undefined;
      return status === OK && typeof token === 'string' && token !== '' ? token : null;
    });
  }

  static applyForApiKey(): Promise<JsonMap | null> {
    return User.keyRequest('/accounts/apply');
  }

  static resetApiKey(): Promise<JsonMap | null> {
    return User.keyRequest('/accounts/reset');
  }

  private static keyRequest(path: string): Promise<JsonMap | null> {
    return authorised(async () => {
      const { status, body } = await serviceRequest(path, { method: 'PUT' });
      const envelope = envelopeOf(body);
      showMsg(envelope.msg);
      return status === OK && isMap(envelope.data) ? envelope.data : null;
    });
  }
}

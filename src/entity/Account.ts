import { isMap, type JsonMap } from './json';

type Fields = {
  userName: string | null;
  nickName: string | null;
  phone: string | null;
  email: string | null;
  birthday: string | null;
  avatar: string | null;
  id: number | null;
  gender: number | null;
  hasPron: number | null;
};

const TEXT_KEYS = ['userName', 'nickName', 'phone', 'email', 'birthday', 'avatar'] as const;
const NUMBER_KEYS = ['id', 'gender', 'hasPron'] as const;
const KEY_ORDER = ['userName', 'nickName', 'phone', 'email', 'birthday', 'avatar', 'id', 'gender', 'hasPron'] as const;

/** The logged-in user's record, as the service's account information gives it. */
export class Account implements Fields {
  userName: string | null = null;
  nickName: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  birthday: string | null = null;
  avatar: string | null = null;
  id: number | null = null;
  gender: number | null = null;
  hasPron: number | null = null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, fields);
  }

  /** A missing or null key gives none; a value of another type than the field's fails. */
  static fromJson(map: unknown): Account {
    if (!isMap(map)) throw new TypeError('account record is not a JSON object');
    const fields: Partial<Fields> = {};
    for (const key of TEXT_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new TypeError(`account field ${key} is not text`);
      fields[key] = v;
    }
    for (const key of NUMBER_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`account field ${key} is not a whole number`);
      fields[key] = v;
    }
    return new Account(fields);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of KEY_ORDER) out[key] = this[key];
    return out;
  }

  /** The drawer's display name: the nickname, else the login name. */
  get displayName(): string {
    return this.nickName ?? this.userName ?? '';
  }
}

import { Account } from './Account';

const full = {
  userName: 'lilei',
  nickName: '李雷',
  phone: '13800000000',
  email: 'lilei@example.com',
  birthday: '2000-01-02',
  avatar: 'https://x/a.png',
  id: 7,
  gender: -1,
  hasPron: 0,
};

describe('Account JSON', () => {
  it('round-trips all nine keys in their order', () => {
    const json = Account.fromJson(full).toJson();
    expect(json).toEqual(full);
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('writes an absent nickname as null and reads it back as none; the display name falls back', () => {
    const account = new Account({ userName: 'lilei', email: 'e@x' });
    const json = account.toJson();
    expect(json.nickName).toBeNull();
    const back = Account.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.nickName).toBeNull();
    expect(back.displayName).toBe('lilei');
  });

  it.each([
    ['a number where text is expected', { ...full, email: 5 }],
    ['text where a number is expected', { ...full, id: '7' }],
    ['a fractional id', { ...full, id: 7.5 }],
    ['not an object', ['lilei']],
    ['null', null],
  ])('rejects %s', (_, value) => {
    expect(() => Account.fromJson(value)).toThrow(TypeError);
  });

  it('gives none for missing keys', () => {
    const a = Account.fromJson({ userName: 'x' });
    expect([a.email, a.id, a.gender]).toEqual([null, null, null]);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeFetch, ok, type Handler } from '../../jest/fakeFetch';
import { Account } from '../entity/Account';
import { User } from '../functions/User';
import { formatLocalDate } from '../utils/date';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { STORAGE } from '../utils/storageSchema';
import { AppConstant, resetAppConstantForTests } from './AppConstant';
import { Global, restoreStoredAccount } from './Global';

jest.mock('../platform/packageInfo', () => ({ installedVersion: async () => '1.0.0' }));

const manga = { id: 2, type: 'manga', tags: [{ name: '漫画' }] };
const illust = { id: 1, type: 'illust', tags: [] };
const storedAccount = JSON.stringify({ userName: 'lilei', nickName: null, email: 'l@x', id: 3 });

function service(over: Partial<Record<string, ReturnType<Handler>>> = {}): Handler {
  const answers: Record<string, ReturnType<Handler>> = {
    '/accounts/expires': ok({ code: 200, data: false }),
    '/version.json': ok({ version: '1.0.0' }),
    '/public/ranking': ok({ illusts: [illust, manga] }),
    ...over,
  };
  return (req) => answers[req.path] ?? { status: 404, body: {} };
}

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  jest.requireMock('../platform/credentials').__values.clear();
});

describe('the start-up sequence', () => {
  it('loads page 1 unfiltered, checks the session and the version, and asks for the right request', async () => {
    const net = installFakeFetch(service());
    await Global.init();
    expect(AppConstant.illustImgList).toEqual([illust, manga]);
    expect(AppConstant.illustPage).toBe(2);
    expect(AppConstant.updateContent).toBe('已是最新版本');
    expect(net.of('/version.json')[0].headers).toEqual({});
    const query = Object.fromEntries(net.of('/public/ranking')[0].query);
    const fourDaysBack = formatLocalDate(new Date(Date.now() - 96 * 3600 * 1000));
    expect(query).toEqual({ ranking_type: 'illust', mode: 'daily', page: '1', per_page: '30', date: fourDaysBack });
  });

  it('reaches its end with the service down, leaving the grid to load page 1', async () => {
    installFakeFetch(() => new TypeError('Network request failed'));
    await expect(Global.init()).resolves.toBeUndefined();
    expect(AppConstant.illustImgList).toEqual([]);
    expect(AppConstant.illustPage).toBe(1);
    expect(AppConstant.updateContent).toBe('已是最新版本');
  });

  it.each([
    ['an older version', '0.9.0', '有新版本[0.9.0]'],
    ['a newer version', '2.0.0', '有新版本[2.0.0]'],
    ['the installed version', '1.0.0', '已是最新版本'],
  ])('announces %s as %s', async (_, version, text) => {
    installFakeFetch(service({ '/version.json': ok({ version }) }));
    await Global.init();
    expect(AppConstant.updateContent).toBe(text);
  });

  it('stops at a version file without a version', async () => {
    installFakeFetch(service({ '/version.json': ok({ notice: 'x' }) }));
    await Global.init();
    expect(AppConstant.illustImgList).toEqual([]);
  });

  it('forgets an expired session and goes on', async () => {
    await Prefs.setString(PrefKeys.authorization, 'old');
    await Prefs.setString(PrefKeys.account, storedAccount);
    const net = installFakeFetch(service({ '/accounts/expires': ok({ data: true }) }));
    await Global.init();
    expect(net.of('/accounts/expires')[0].headers.authorization).toBe('old');
    expect(await Prefs.containsKey(PrefKeys.authorization)).toBe(false);
    expect(await Prefs.getString(PrefKeys.account)).toBe('');
    expect(AppConstant.account).toBeNull();
    expect(AppConstant.illustPage).toBe(2);
    expect(AppConstant.headers).not.toHaveProperty('authorization');
  });

  it('restores a stored account while the session is valid', async () => {
    await Prefs.setString(PrefKeys.authorization, 'tok');
    await Prefs.setString(PrefKeys.account, storedAccount);
    installFakeFetch(service());
    await Global.init();
    expect(AppConstant.account?.displayName).toBe('lilei');
    expect(await Prefs.getString(PrefKeys.authorization)).toBe('tok');
  });

  it.each([
    ['not JSON', 'old-token'],
    ['cut off', '"old-tok'],
  ])('drops a token of an earlier version that is %s, and goes on to read the installed version', async (_, stored) => {
    await AsyncStorage.setItem(STORAGE.pref + 'authorization', stored);
    installFakeFetch(service());
    await Global.init();
    expect(AppConstant.version).toBe('1.0.0');
    expect(AppConstant.updateContent).toBe('已是最新版本');
    expect(AppConstant.illustPage).toBe(2);
    expect(await AsyncStorage.getItem(STORAGE.pref + 'authorization')).toBeNull();
    expect(await Prefs.containsKey(PrefKeys.authorization)).toBe(false);
  });

  it('does not bring back an account whose session ends while the stored one is read', async () => {
    await Prefs.setString(PrefKeys.authorization, 'tok');
    await Prefs.setString(PrefKeys.account, storedAccount);
    AppConstant.account = Account.fromJson(JSON.parse(storedAccount));
    // The drawer looks for a stored account as the logout starts.
    await Promise.all([restoreStoredAccount(), User.resetSession()]);
    expect(AppConstant.account).toBeNull();
    expect(await Prefs.containsKey(PrefKeys.account)).toBe(false);
  });

  it('stops at a stored account that is not JSON, and leaves it stored', async () => {
    await Prefs.setString(PrefKeys.account, '{not json');
    installFakeFetch(service());
    await Global.init();
    expect(AppConstant.account).toBeNull();
    expect(AppConstant.illustImgList).toEqual([]);
    expect(await Prefs.getString(PrefKeys.account)).toBe('{not json');
  });

  it.each([
    ['without illusts', ok({ error: 'x' })],
    ['that is not JSON', { raw: '<html>' }],
  ])('leaves the page counter at 1 after a ranking answer %s', async (_, reply) => {
    installFakeFetch(service({ '/public/ranking': reply }));
    await Global.init();
    expect(AppConstant.illustPage).toBe(1);
    expect(AppConstant.illustImgList).toEqual([]);
  });

  it('creates the log file of the day', async () => {
    installFakeFetch(service());
    await Global.init();
    const { __files } = jest.requireMock('../platform/files');
    expect([...__files.keys()]).toEqual([`/storage/app/log/${formatLocalDate(new Date())}-log.txt`]);
  });
});

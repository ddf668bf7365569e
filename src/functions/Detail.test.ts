import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeFetch, ok, type Reply } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { PrefKeys, Prefs, SPUtils } from '../utils/SPUtils';
import { STORAGE } from '../utils/storageSchema';
import { Detail } from './Detail';
import { isAborted } from './http';

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
});

const work = (id: number) => ({ code: 200, msg: 'ok', data: { illust: { id, title: `w${id}`, tags: [{ name: 'a', translatedName: 'A' }] } } });

describe('Detail.getDetailById', () => {
  it('asks with reduction=true and the token, records the view before handing back the work', async () => {
    await Prefs.setString(PrefKeys.authorization, 'tok');
    await SPUtils.recordView('7');
    await SPUtils.recordView('8');
    const net = installFakeFetch(() => ok(work(7)));
    const illust = await Detail.getDetailById('7', AppConstant.pixivOfficial);
    expect(illust).toMatchObject({ id: 7, title: 'w7' });
    expect(net.requests[0].url).toBe(`${settings.apiBase}/illusts/detail?illustId=7&reduction=true`);
    expect(net.requests[0].headers).toEqual({ referer: settings.website, authorization: 'tok' });
    expect(await SPUtils.sharedGetData()).toEqual(['8', '7']);
    expect(AppConstant.headers).not.toHaveProperty('authorization');
  });

  it.each<[string, Reply]>([
    ['an error envelope', ok({ code: 404, msg: '作品不存在', data: null })],
    ['a work without an id', ok({ data: { illust: { title: 'x' } } })],
    ['a JSON null body', ok(null)],
    ['a body that is not JSON', { raw: '<html>' }],
    ['no connection', new TypeError('Network request failed')],
  ])('fails on %s, recording nothing and leaving no token in the headers', async (_, reply) => {
    await SPUtils.recordView('1');
    installFakeFetch(() => reply);
    await expect(Detail.getDetailById('2', true)).rejects.toThrow();
    expect(await SPUtils.sharedGetData()).toEqual(['1']);
    expect(AppConstant.headers).toEqual({ referer: settings.website });
  });

  it('fails on an answer for another work, recording neither id', async () => {
    await SPUtils.recordView('1');
    installFakeFetch(() => ok(work(9)));
    await expect(Detail.getDetailById('2', true)).rejects.toThrow(/carries work 9/);
    expect(await SPUtils.sharedGetData()).toEqual(['1']);
  });

  it.each([
    [-5, '-5'],
    [1.5, '1.5'],
    [1e21, '1e+21'],
  ])('shows a work whose id %p is not a positive whole id but keeps it out of the history', async (id, asked) => {
    await SPUtils.recordView('1');
    installFakeFetch(() => ok(work(id)));
    await expect(Detail.getDetailById(asked, true)).resolves.toMatchObject({ id });
    expect(await SPUtils.sharedGetData()).toEqual(['1']);
  });

  it('hands back the work without recording it when told not to (a batch save of picked works)', async () => {
    await SPUtils.recordView('1');
    installFakeFetch(() => ok(work(5)));
    await expect(Detail.getDetailById('5', true, undefined, undefined, false)).resolves.toMatchObject({ id: 5 });
    expect(await SPUtils.sharedGetData()).toEqual(['1']);
  });

  it('records nothing for a request given up before its answer came', async () => {
    await SPUtils.recordView('1');
    const asker = new AbortController();
    installFakeFetch(() => {
      asker.abort();
      return ok(work(5));
    });
    const error = await Detail.getDetailById('5', true, asker.signal).catch((e: unknown) => e);
    expect(isAborted(error)).toBe(true);
    expect(await SPUtils.sharedGetData()).toEqual(['1']);
    expect(AppConstant.headers).not.toHaveProperty('authorization');
  });

  it('hands the checked work to onWork before the view is recorded, and never a work it refuses', async () => {
    await SPUtils.recordView('1');
    const seen: { id: unknown; history: string[] | null }[] = [];
    const history = () => SPUtils.sharedGetData();
    installFakeFetch((req) => ok(work(req.url.includes('illustId=4') ? 4 : 9)));
    const onWork = (w: { id?: unknown }) => {
      // What the history holds at that moment, read once the call is over.
      const at = history();
      void at.then((h) => seen.push({ id: w.id, history: h }));
    };
    await expect(Detail.getDetailById('4', true, undefined, onWork)).resolves.toMatchObject({ id: 4 });
    await expect(Detail.getDetailById('2', true, undefined, onWork)).rejects.toThrow(/carries work 9/);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([{ id: 4, history: ['1'] }]);
    expect(await SPUtils.sharedGetData()).toEqual(['1', '4']);
  });

  it.each([
    ['cut off', '{"a":'],
    ['not a list', '"oops"'],
  ])('hands back the work when the stored history is %s: the damaged text kept aside, a fresh history with the view', async (_, damaged) => {
    await AsyncStorage.setItem(STORAGE.pref + 'history', damaged);
    installFakeFetch(() => ok(work(3)));
    await expect(Detail.getDetailById('3', true)).resolves.toMatchObject({ id: 3 });
    expect(await SPUtils.sharedGetData()).toEqual(['3']);
    expect(await AsyncStorage.getItem(STORAGE.setAside + 'history')).toBe(damaged);
    expect(AppConstant.headers).not.toHaveProperty('authorization');
  });
});

describe('Detail.getDetailById on a full storage', () => {
  it('hands back the work when the history cannot be written, and logs the failure', async () => {
    const { __files } = jest.requireMock('../platform/files') as typeof import('../platform/__mocks__/files');
    __files.clear();
    installFakeFetch(() => ok(work(5)));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    await expect(Detail.getDetailById('5', true)).resolves.toMatchObject({ id: 5 });
    expect([...__files.values()].join('')).toContain('work 5 could not be recorded in the history: QuotaExceededError: full');
    expect(AppConstant.headers).not.toHaveProperty('authorization');
  });
});

import { installFakeFetch, ok } from '../../jest/fakeFetch';
import { resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { Rank } from './Rank';

beforeEach(() => resetAppConstantForTests());

const queryOf = async (args: Parameters<typeof Rank.getRankInfo>) => {
  const net = installFakeFetch(() => ok({ illusts: [] }));
  await Rank.getRankInfo(...args);
  return Object.fromEntries(net.requests[0].query);
};

const tenAm = new Date(2024, 2, 7, 10, 0);

describe('Rank.getRankInfo', () => {
  it('sends the query in order with the shared headers', async () => {
    const net = installFakeFetch(() => ok({ illusts: [{ id: 1 }] }));
    await expect(Rank.getRankInfo('illust', 'daily', 1, 30, tenAm)).resolves.toEqual([{ id: 1 }]);
    expect(net.requests[0].url).toBe(
      `${settings.apiBase}/public/ranking?ranking_type=illust&mode=daily&page=1&per_page=30&date=2024-03-05`,
    );
    expect(net.requests[0].headers).toEqual({ referer: settings.website });
  });

  it.each<[string, Parameters<typeof Rank.getRankInfo>, Record<string, string>]>([
    ['page 0 becomes 1', ['illust', 'weekly', 0, 30, tenAm], { page: '1', mode: 'weekly' }],
    ['a negative page becomes 1', ['illust', 'daily', -3, 30, tenAm], { page: '1' }],
    ['a page size of 0 becomes 30', ['illust', 'daily', 2, 0, tenAm], { page: '2', per_page: '30' }],
    ['an empty mode becomes daily', ['illust', '', 2, 30, tenAm], { mode: 'daily' }],
    ['an empty type becomes illust', ['', 'monthly', 2, 30, tenAm], { ranking_type: 'illust', mode: 'monthly' }],
  ])('%s', async (_, args, expected) => {
    expect(await queryOf(args)).toMatchObject(expected);
  });

  it('falls back to now minus 48 hours when no date is given', async () => {
    jest.useFakeTimers({ now: tenAm, doNotFake: ['setTimeout', 'clearTimeout'] });
    expect((await queryOf(['illust', 'daily', 1, 30, undefined])).date).toBe('2024-03-05');
    jest.useRealTimers();
  });

  it('fails before sending when the mode is absent', async () => {
    const net = installFakeFetch(() => ok({}));
    await expect(Rank.getRankInfo('illust', undefined as unknown as string, 1, 30, tenAm)).rejects.toThrow();
    expect(net.requests).toHaveLength(0);
  });

  it.each([
    ['an answer without illusts', () => ok({ error: { message: 'x' } }), undefined],
    ['a JSON null answer', () => ok(null), undefined],
  ])('hands back none for %s', async (_, reply, expected) => {
    installFakeFetch(reply);
    await expect(Rank.getRankInfo('illust', 'daily', 1, 30, tenAm)).resolves.toBe(expected);
  });

  it('hands on a body that is not JSON as an error', async () => {
    installFakeFetch(() => ({ raw: 'oops' }));
    await expect(Rank.getRankInfo('illust', 'daily', 1, 30, tenAm)).rejects.toThrow(/not JSON/);
  });
});

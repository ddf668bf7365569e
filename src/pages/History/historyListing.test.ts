import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeFetch, ok, type Reply } from '../../../jest/fakeFetch';
import { resetAppConstantForTests } from '../../constant/AppConstant';
import type { JsonMap } from '../../entity/json';
import { SPUtils } from '../../utils/SPUtils';
import { STORAGE } from '../../utils/storageSchema';
import { HistoryListing } from './historyListing';

/** A detail service that answers each request when the test says so (or at once); `unreachable` get no answer. */
function detailService({ manual = false, missing = [] as string[], unreachable = [] as string[] } = {}) {
  const waiting: (() => void)[] = [];
  const net = installFakeFetch((req) => {
    const id = new Map(req.query).get('illustId')!;
    if (unreachable.includes(id)) return new TypeError('Failed to fetch');
    const reply: Reply = missing.includes(id) ? ok({ code: 404, data: null }) : ok({ data: { illust: { id: Number(id) } } });
    if (!manual) return reply;
    return new Promise((resolve) => waiting.push(() => resolve(reply)));
  });
  const step = async () => {
    // Let the listing reach its next request, then answer it.
    for (let i = 0; i < 20 && waiting.length === 0; i++) await new Promise((r) => setImmediate(r));
    waiting.shift()?.();
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  };
  return { net, step };
}

function listingUnderTest() {
  const shown: string[][] = [];
  const errors: unknown[] = [];
  let offline: string[] = [];
  const listing = new HistoryListing({
    onWorks: (works: JsonMap[], savedOffline) => {
      shown.push(works.map((w) => String(w.id)));
      offline = [...savedOffline];
    },
    onError: (e) => errors.push(e),
  });
  return { listing, shown, errors, last: () => shown.at(-1) ?? [], savedOffline: () => offline };
}

const store = async (...ids: string[]) => {
  for (const id of ids) await SPUtils.recordView(id);
};

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
});

describe('history listing without the network', () => {
  /** Views of works whose snapshots were kept, with a title the service does not send. */
  const viewed = async (...ids: string[]) => {
    for (const id of ids) await SPUtils.recordView(id, { work: { id: Number(id), title: `saved ${id}` } });
  };

  it.each<[string, string[], string[], string[], string[]]>([
    // stored, no answer for, shown, of them from snapshots
    ['shows a work without an answer from its snapshot, marked, and goes on', ['1', '2', '3'], ['2'], ['1', '2', '3'], ['2']],
    ['lists every work from its snapshot when none answers', ['1', '2'], ['1', '2'], ['1', '2'], ['1', '2']],
    ['passes over a work that has no snapshot', ['1', '9', '2'], ['1', '9', '2'], ['1', '2'], ['1', '2']],
  ])('%s', async (_, stored, unreachable, shown, offline) => {
    await viewed(...stored.filter((id) => id !== '9'));
    if (stored.includes('9')) await SPUtils.recordView('9');
    await AsyncStorage.setItem(STORAGE.pref + 'history', JSON.stringify(stored));
    detailService({ unreachable });
    const t = listingUnderTest();
    await t.listing.refresh();
    expect(t.last()).toEqual(shown);
    expect(t.savedOffline().sort()).toEqual(offline);
    expect(t.errors).toEqual([]);
  });

  it('keeps the stored order: a work shown from its snapshot records no view', async () => {
    await viewed('1', '2', '3');
    detailService({ unreachable: ['1', '3'] });
    const t = listingUnderTest();
    await t.listing.refresh();
    // 2 answered and moved to the end, as the listing does online; 1 and 3 stayed where they were.
    expect(await SPUtils.sharedGetData()).toEqual(['1', '3', '2']);
  });

  it('still stops at an error answer, the network being there', async () => {
    await viewed('1', '2', '3');
    detailService({ missing: ['2'] });
    const t = listingUnderTest();
    await t.listing.refresh();
    expect(t.last()).toEqual(['1']);
    expect(t.savedOffline()).toEqual([]);
    expect(t.errors).toHaveLength(1);
  });
});

describe('history listing', () => {
  it('shows the works oldest first as they arrive, and keeps the stored order', async () => {
    await store('1', '2', '3');
    detailService();
    const t = listingUnderTest();
    await t.listing.refresh();
    expect(t.shown).toEqual([[], ['1'], ['1', '2'], ['1', '2', '3']]);
    expect(await SPUtils.sharedGetData()).toEqual(['1', '2', '3']);
  });

  it('shows nothing and says nothing for a fresh install', async () => {
    detailService();
    const t = listingUnderTest();
    await t.listing.refresh();
    expect(t.shown).toEqual([[]]);
    expect(t.errors).toEqual([]);
  });

  it('stops at a work the service no longer returns', async () => {
    await store('1', '2', '3');
    detailService({ missing: ['2'] });
    const t = listingUnderTest();
    await t.listing.refresh();
    expect(t.last()).toEqual(['1']);
    expect(t.errors).toHaveLength(1);
    expect(await SPUtils.sharedGetData()).toEqual(['2', '3', '1']);
  });

  it('a refresh mid-listing gives up the running request and starts over at once, never holding a work twice', async () => {
    await store('1', '2', '3');
    const svc = detailService({ manual: true });
    const t = listingUnderTest();
    const first = t.listing.refresh();
    await svc.step(); // 1 shown, the request for 2 hangs
    const again = t.listing.refresh();
    const third = t.listing.refresh();
    expect(third).toBe(again);
    await first;
    // The given-up request counts as failed: the stored order is what the failure rule leaves.
    expect(await SPUtils.sharedGetData()).toEqual(['2', '3', '1']);
    for (let i = 0; i < 4; i++) await svc.step();
    await again;
    for (const list of t.shown) expect(new Set(list).size).toBe(list.length);
    expect(t.last()).toEqual(['2', '3', '1']);
    expect(svc.net.requests.map((r) => new Map(r.query).get('illustId'))).toEqual(['1', '2', '2', '3', '1']);
    expect(t.errors).toEqual([]);
    expect(await SPUtils.sharedGetData()).toEqual(['2', '3', '1']);
  });

  it('skips and drops stored entries that are not work ids, and lists a duplicated id once', async () => {
    await AsyncStorage.setItem(STORAGE.pref + 'history', JSON.stringify(['1', '-5', '1.5', '1e+21', '2', '1']));
    detailService();
    const t = listingUnderTest();
    await t.listing.refresh();
    expect(t.last()).toEqual(['1', '2']);
    expect(t.errors).toEqual([]);
    expect(await SPUtils.sharedGetData()).toEqual(['1', '2']);
  });

  it('gives up its request when the screen goes, recording nothing more', async () => {
    await store('1', '2');
    const svc = detailService({ manual: true });
    const t = listingUnderTest();
    const running = t.listing.refresh();
    for (let i = 0; i < 20 && svc.net.requests.length === 0; i++) await new Promise((r) => setImmediate(r));
    t.listing.dispose();
    await running;
    expect(t.errors).toEqual([]);
    expect(await SPUtils.sharedGetData()).toEqual(['1', '2']);
    await t.listing.refresh();
    expect(svc.net.requests).toHaveLength(1);
  });

  it('keeps a work deleted mid-listing out of the list and out of the store, also while its request runs', async () => {
    await store('1', '2', '3');
    const svc = detailService({ manual: true });
    const t = listingUnderTest();
    const running = t.listing.refresh();
    await svc.step(); // 1 shown, the request for 2 is under way
    await t.listing.remove('2');
    await t.listing.remove('1');
    expect(t.last()).toEqual([]);
    await svc.step();
    await svc.step();
    await running;
    expect(t.last()).toEqual(['3']);
    expect(await SPUtils.sharedGetData()).toEqual(['3']);
  });
});

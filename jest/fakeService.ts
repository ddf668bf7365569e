/* A fake of the service API over the fake network: answers per path, optionally held until the test releases them. */
import { act } from '@testing-library/react-native';

import { installFakeFetch, type Reply } from './fakeFetch';

export type { Reply } from './fakeFetch';

export type Params = Record<string, string>;
export type Route = (params: Params) => Reply;

type Held = { path: string; params: Params; release: (reply?: Reply) => void };

const open: Held[] = [];

/** Settles every request a test left held, so that no request timer outlives the test. */
export function releaseAllHeld(): void {
  for (const h of open.splice(0)) h.release({ body: {} });
}

export function fakeService(routes: Record<string, Route>) {
  const holding = new Set<string>();
  const held: Held[] = [];
  const net = installFakeFetch((req) => {
    const params = Object.fromEntries(req.query);
    const route = routes[req.path];
    const answer = (): Reply => (route ? route(params) : { status: 404, body: { error: { message: 'unknown path' } } });
    if (!holding.has(req.path)) return answer();
    return new Promise<Reply>((resolve) => {
      const h: Held = { path: req.path, params, release: (reply) => resolve(reply ?? answer()) };
      held.push(h);
      open.push(h);
    });
  });
  return {
    net,
    /** the query of every request to `path`, oldest first */
    params: (path: string) => net.of(path).map((r) => Object.fromEntries(r.query)),
    /** from now on, requests to `path` wait until released */
    hold: (path: string) => holding.add(path),
    held,
    /** answers the oldest held request to `path` whose query has `match`, with `reply` or the route's answer */
    release: async (path: string, match: Params = {}, reply?: Reply) => {
      const i = held.findIndex((h) => h.path === path && Object.entries(match).every(([k, v]) => h.params[k] === v));
      if (i < 0) throw new Error(`no held request to ${path} with ${JSON.stringify(match)}`);
      const [h] = held.splice(i, 1);
      open.splice(open.indexOf(h), 1);
      await act(async () => h.release(reply));
    },
  };
}

/** What the error log holds so far (the file system is the in-memory stand-in). */
export function errorLogText(): string {
  const { __files } = jest.requireMock('../src/platform/files') as typeof import('../src/platform/__mocks__/files');
  return [...__files.values()].join('');
}

export function clearErrorLog(): void {
  const { __files } = jest.requireMock('../src/platform/files') as typeof import('../src/platform/__mocks__/files');
  __files.clear();
}

/** A work record with the keys the grids read. */
export const work = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `w${id}`,
  type: 'illust',
  tags: [{ name: 'x' }],
  image_urls: { medium: `https://i.pximg.net/m/${id}.jpg`, large: `https://i.pximg.net/l/${id}.jpg` },
  ...extra,
});

/** Works numbered from `first`, `count` of them. */
export const works = (first: number, count = 3) => Array.from({ length: count }, (_, i) => work(first + i));

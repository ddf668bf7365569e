import { __clipboard } from './__mocks__/clipboard';
import { share } from './share.web';

const content = { title: '夏の空', text: '夏の空 - みどり', url: 'https://www.pixiv.net/artworks/7' };
// The browser's navigator, as the test gives it.
const nav: { share?: unknown } = {};
const g = globalThis as { navigator?: unknown };

const named = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  __clipboard.text = null;
  g.navigator = nav;
});
afterEach(() => {
  delete nav.share;
  delete g.navigator;
});

it.each<[string, (() => Promise<void>) | undefined, string, string | null]>([
  ['shares through the Web Share API where the browser has it', async () => undefined, 'shared', null],
  ['leaves it at that when the user closes the share sheet', () => Promise.reject(named('AbortError')), 'dismissed', null],
  ['copies the address when the browser refuses to share', () => Promise.reject(named('NotAllowedError')), 'copied', content.url],
  ['copies the address where the browser has no Web Share API', undefined, 'copied', content.url],
])('%s', async (_, webShare, outcome, copied) => {
  const calls: unknown[] = [];
  if (webShare) nav.share = (data: unknown) => (calls.push(data), webShare());
  expect(await share.shareText(content)).toBe(outcome);
  expect(calls).toEqual(webShare ? [content] : []);
  expect(__clipboard.text).toBe(copied);
});

it('fails where neither the share sheet nor the clipboard takes it, and shares no pictures', async () => {
  __clipboard.refuse = true;
  try {
    await expect(share.shareText(content)).rejects.toThrow();
  } finally {
    __clipboard.refuse = false;
  }
  expect(share.canSharePictures()).toBe(false);
  await expect(share.sharePicture(new Uint8Array(1), 'a.png', 'image/png')).rejects.toThrow();
});

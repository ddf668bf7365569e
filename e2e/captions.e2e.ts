/*
 * Loads every entry of HOSTILE_CAPTIONS as a work in the running app and checks what reaches the
 * page and what the page does. Four pages of one browser context share the works, and each page
 * has its own record of scripts run, addresses opened and other events. The binding, the init
 * scripts and the listeners are in place before the first work loads, and they fill that record
 * while `check` loads, hovers and clicks. `check` then compares the record with what the caption's
 * entry allows.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { HOSTILE_CAPTIONS } from '../local-service/src/hostileCaptions';
import { closeBrowser, sampleOf, sleep, withApp } from './harness';

after(closeBrowser);

/** Elements and attributes no caption may leave in the page: each could run code, load or open something. */
const MARKUP = 'script, iframe, frame, object, embed, svg, math, img, video, audio, style, link, meta, base, form, input, button, textarea, template';
const PAGES = 4;
/**
 * Event handlers match by the prefix `on`, the rest by whole name: `onclick` and `href` match,
 * `hreflang` does not.
 */
const ATTRIBUTES = /^(on|href$|src$|srcdoc$|action$|formaction$|xlink:href$|data$)/i;

describe('hostile captions', () => {
  it('run no script, open nothing but their http(s) links, and still show their text', async () => {
    await withApp({ open: false }, async ({ page, context, service, control }) => {
      type Seen = { ran: string[]; opened: string[]; otherwise: string[] };
      const seen = new Map<Page, Seen>();
      // Makes the record on first use, so a report that arrives before any listener is attached
      // still has a place to go.
      const of = (p: Page): Seen => {
        let s = seen.get(p);
        if (!s) seen.set(p, (s = { ran: [], opened: [], otherwise: [] }));
        return s;
      };
      // The binding is told which page the call came from, so a report from a frame also lands in
      // the record of the page that holds it.
      await context.exposeBinding('__captionReport', ({ page: from }, kind: string, what: string) => {
        const s = of(from);
        (kind === 'ran' ? s.ran : kind === 'opened' ? s.opened : s.otherwise).push(what);
      });
      // Functions handed to the page travel as source text, so a `__name` they refer to has to
      // exist there. This one returns its argument unchanged.
      await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
      await context.addInitScript(() => {
        const w = window as unknown as { __captionReport(kind: string, what: string): void; open: typeof window.open };
        // What every payload sets, if it ever runs, from the page or a frame of it.
        Object.defineProperty(window, '__captionRan', { set: () => w.__captionReport('ran', location.href), get: () => undefined });
        // The app opens addresses through window.open on the web: recorded, and nothing opened.
        w.open = (url?: string | URL) => {
          // A call without an address is recorded as "undefined", which fails the http(s) check
          // later.
          w.__captionReport('opened', String(url));
          return null;
        };
      });
      const pages = [page, ...(await Promise.all(Array.from({ length: PAGES - 1 }, () => context.newPage())))];
      for (const p of pages) {
        const s = of(p);
        p.on('pageerror', (e) => s.otherwise.push(`page error: ${e.message}`));
        p.on('dialog', (d) => {
          s.otherwise.push(`dialog: ${d.message()}`);
          // With a listener attached, Playwright leaves the dialog to it, and the page would hang
          // until the dialog is answered.
          void d.dismiss();
        });
        p.on('popup', (o) => s.otherwise.push(`a page opened: ${o.url()}`));
        // Fires for frames inside the page too; `about:` addresses such as a blank frame are let
        // through.
        p.on('framenavigated', (f) => {
          if (!f.url().startsWith(service.url) && !f.url().startsWith('about:')) s.otherwise.push(`navigated to ${f.url()}`);
        });
        p.on('request', (r) => {
          if (r.url().includes('caption-probe')) s.otherwise.push(`markup survived: ${r.url()}`);
          else if (!/^(https?|data|blob):/.test(r.url())) s.otherwise.push(`a request of another scheme: ${r.url()}`);
        });
      }
      const opened = new Set<Page>(pages);
      context.on('page', (p) => {
        if (!opened.has(p)) of(page).otherwise.push(`a page opened: ${p.url()}`);
      });

      // Works and captions are paired by index, so `ids[k]` must be the work that carries
      // `HOSTILE_CAPTIONS[k]`.
      const ids = await sampleOf({ control }, 'hostile-caption', HOSTILE_CAPTIONS.length);
      assert.equal(ids.length, HOSTILE_CAPTIONS.length);
      // The works are shared among a few pages, each opening its works one after another.
      const check = async (p: Page, k: number) => {
        const c = HOSTILE_CAPTIONS[k];
        const s = of(p);
        // Emptied before the load, so an address opened while loading counts for this caption. The
        // other two lists are kept: they must stay empty for the whole run.
        s.opened.length = 0;
        const caption = p.getByTestId('detail-caption').filter({ visible: true });
        await p.goto(`${service.url}/illust/${ids[k]}`, { waitUntil: 'domcontentloaded' });
        await caption.waitFor({ timeout: 15_000 });
        assert.ok((await caption.innerText()).includes(c.shows), `${c.name}: its text shows`);
        const left = await caption.evaluate(
          (el, [markup, attributes]) => {
            // Only the source of the pattern is passed in, so the flag is given again.
            const re = new RegExp(attributes, 'i');
            const out = [...el.querySelectorAll(markup)].map((e) => e.tagName);
            // The caption element itself is checked as well. Even an http `href` is listed, so the
            // links shown must work without one.
            for (const e of [el, ...el.querySelectorAll('*')]) for (const a of e.attributes) if (re.test(a.name)) out.push(`${e.tagName}[${a.name}]`);
            return out;
          },
          [MARKUP, ATTRIBUTES.source] as const,
        );
        assert.deepEqual(left, [], `${c.name}: markup of the caption in the page`);
        // Every link it shows gets its tap, and a hover on its text, where handlers would fire.
        await caption.hover();
        const links = caption.getByRole('link');
        for (let i = 0; i < (await links.count()); i++) await links.nth(i).click();
        // The checks below prove that something did not happen, so a payload gets time to act
        // first; these kinds get longer.
        await sleep(c.name.startsWith('svg') || c.name === 'meta refresh' ? 1200 : 300);
        assert.ok(s.opened.every((u) => /^https?:\/\//.test(u)), `${c.name}: opened ${s.opened.join(', ')}`);
        // Repeated opens of one address count once. `new URL` brings the expected links to normal
        // form, for example adding the slash after a bare host.
        assert.deepEqual([...new Set(s.opened)].sort(), c.links.map((l) => new URL(l).toString()).sort(), `${c.name}: the links opened`);
        assert.deepEqual(s.ran, [], `${c.name}: a script ran`);
        assert.deepEqual(s.otherwise, [], c.name);
      };
      // Page n takes every fourth work: page 1 gets 1, 5, 9 and so on. Works on one page must run
      // in turn because they share its record.
      await Promise.all(pages.map(async (p, n) => {
        for (let k = n; k < HOSTILE_CAPTIONS.length; k += PAGES) await check(p, k);
      }));
    });
  });
});

// In-page instruments of the benchmarks, installed before any script of the page runs (app and floor pages
// alike, so both are measured the same way). Plain browser JavaScript: it is sent to the page as it is.
(() => {
  if (window.__bench) return;

  const bench = {
    /**
     * element-timing paints of pictures: { t: ms since navigation the frame was presented, id, painted: when
     * the main thread painted that frame (where the browser gives it) }
     */
    paints: [],
    /** for each API path, the ms since navigation at which each of its responses ended */
    responses: {},
    /** for each API path, the ms since navigation at which its first request was started */
    starts: {},
    /**
     * the ms since navigation at which the app's own grid took input: its tiles in the page, and no first
     * screen drawn before React lying over them
     */
    ready: null,
  };
  window.__bench = bench;

  // Only the API's answers are kept, and only as times: the probe must not grow the heap it measures.
  // (An observer gets every entry even once the page's resource buffer is full.)
  const WATCHED = ['/accounts/expires', '/version.json', '/public/ranking', '/illusts/detail'];

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.paints.push({ t: e.renderTime || e.loadTime, id: e.identifier, painted: e.paintTime });
  }).observe({ type: 'element', buffered: true });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const path = new URL(e.name).pathname;
      if (!WATCHED.includes(path)) continue;
      (bench.responses[path] = bench.responses[path] || []).push(e.responseEnd);
      if (!(path in bench.starts)) bench.starts[path] = e.startTime;
    }
  }).observe({ type: 'resource', buffered: true });

  // Element timing reports only elements that carry the attribute when painted: mark every picture of a
  // work tile as it is inserted (mutation callbacks run before the next paint).
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    const imgs = node.tagName === 'IMG' ? [node] : node.querySelectorAll('img');
    for (const img of imgs) {
      // A tile of the app's grid, or of the first screen the web start-up draws before React.
      const tile = img.closest('[data-testid^="work-"]') || img.closest('#first-screen [data-work]');
      if (tile && !img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', tile.getAttribute('data-testid') || `first-${tile.getAttribute('data-work')}`);
      // The pictures of a work's own page (P5), the app's and the floor's.
      else if (!tile && img.closest('[data-testid="detail-picture"], [data-testid="detail-pager"], [data-testid="detail-first-frame"], #floor-detail')) img.setAttribute('elementtiming', 'detail');
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mark(r.target);
      else for (const n of r.addedNodes) mark(n);
    }
    if (bench.ready === null && !document.getElementById('first-screen') && document.querySelector('#root [data-testid^="work-"]')) {
      bench.ready = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });

  // The last tap, for figures timed from a tap (P5).
  addEventListener('pointerdown', (e) => (bench.tappedAt = e.timeStamp), true);

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** Resolves on the first frame at which probe() is true; rejects after ms. */
  bench.until = async (probe, ms, what) => {
    const end = performance.now() + ms;
    for (;;) {
      if (probe()) return performance.now();
      if (performance.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
      await frame();
    }
  };

  bench.count = (path) => (bench.responses[path] || []).length;

  /** The element that scrolls inside the element with this test id (a list too short to scroll: itself). */
  bench.scroller = (testId, mustScroll = true) => {
    const root = document.querySelector(`[data-testid="${testId}"]`);
    if (!root) throw new Error(`no element ${testId}`);
    const found = [root, ...root.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    );
    if (!found && mustScroll) throw new Error(`${testId} does not scroll`);
    return found || root;
  };

  const scrollTo = (el, top) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };

  /**
   * Scrolls the grid to its end, again each time it has grown, until `pages` ranking answers have come in.
   * A page that adds nothing leaves the grid as it was, so the scroll leaves the end and comes back.
   */
  bench.loadPages = async (testId, pages, ms) => {
    while (bench.count('/public/ranking') < pages) {
      const el = bench.scroller(testId);
      const have = bench.count('/public/ranking');
      const height = el.scrollHeight;
      scrollTo(el, el.scrollHeight);
      await bench.until(() => bench.count('/public/ranking') > have, ms, `ranking page ${have + 1}`);
      try {
        await bench.until(() => el.scrollHeight > height, 3000, 'the grid to grow');
      } catch {
        scrollTo(el, Math.max(0, el.scrollTop - 200));
        await frame();
      }
    }
    // The pictures on screen are let finish: a snapshot taken while some still load counts their busy
    // indicators, which says nothing about growth.
    const el = bench.scroller(testId);
    await bench.until(() => [...el.querySelectorAll('img')].every((img) => img.complete), ms, 'the pictures on screen');
    return bench.count('/public/ranking');
  };

  /** Moves the scroller by `step` px each frame for `frames` frames; the gaps between frames, in ms. */
  bench.steadyScroll = async (testId, frames, step) => {
    const el = bench.scroller(testId);
    scrollTo(el, 0);
    for (let i = 0; i < 10; i++) await frame();
    const room = el.scrollHeight - el.clientHeight;
    if (room < frames * step) throw new Error(`${testId} has ${room} px to scroll; the steady scroll needs ${frames * step}`);
    const gaps = [];
    let last = await frame();
    for (let i = 0; i < frames; i++) {
      el.scrollTop += step;
      const now = await frame();
      gaps.push(now - last);
      last = now;
    }
    return gaps;
  };

  const tileIn = (testId, id) => {
    const grid = document.querySelector(`[data-testid="${testId}"]`);
    return !!grid && !!grid.querySelector(`[data-testid="work-${id}"]`);
  };

  /**
   * Pulls the history grid down at its top (a wheel-up, as the web build's pull-to-refresh takes it) and
   * times, from then, the first frame showing the first work and the first frame showing the last one. The
   * grid follows its end meanwhile, so the last work's tile is mounted as soon as it is in the list.
   */
  bench.refreshHistory = async (testId, firstId, lastId, ms) => {
    const el = bench.scroller(testId, false);
    scrollTo(el, 0);
    await frame();
    await frame();
    const t0 = performance.now();
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -400, bubbles: true, cancelable: true }));
    await bench.until(() => !tileIn(testId, firstId), ms, 'the history to empty');
    const first = (await bench.until(() => tileIn(testId, firstId), ms, 'the first work')) - t0;
    const all =
      (await bench.until(() => {
        if (tileIn(testId, lastId)) return true;
        bench.scroller(testId, false).scrollTop = 1e9;
        return false;
      }, ms, 'the last work')) - t0;
    return { first, all };
  };
})();

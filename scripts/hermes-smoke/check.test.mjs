import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { absentModules, checkHomeScreen, checkRun, checkStartupRequests, nativeCalls } from './check.mjs';
import { expoModulesOf, withoutComments } from './surfaces.mjs';

const API = 'https://api.example.test';
const settings = { apiBase: API, versionFileUrl: `${API}/version.json`, mirrorHost: 'img.example.test' };
const RANKING = `${API}/public/ranking?ranking_type=illust&mode=daily&page=1&per_page=30&date=2026-12-29`;
const get = (url) => ({ type: 'request', method: 'GET', url, answered: true });
const startup = [get(`${API}/accounts/expires`), get(`${API}/version.json`), get(RANKING)];

describe("the start-up's requests", () => {
  test('pass in the order of the start-up, whatever follows them', () => {
    assert.deepEqual(checkStartupRequests([...startup, get(`${API}/public/ranking?page=2`)], settings), []);
  });

  for (const [what, requests, message] of [
    ['the version file before the session check', [startup[1], startup[0], startup[2]], /request 1 was GET .*version\.json, not GET .*accounts\/expires/],
    ['another mode', [startup[0], startup[1], get(RANKING.replace('daily', 'weekly'))], /request 3 was .*mode=weekly/],
    ['page 2 first', [startup[0], startup[1], get(RANKING.replace('page=1', 'page=2'))], /request 3 was .*page=2/],
    ['another host', [get('https://other.test/accounts/expires'), startup[1], startup[2]], /request 1 was GET https:\/\/other\.test/],
    ['a sequence that stopped', startup.slice(0, 1), /request 2 was never made/],
  ]) {
    test(`fail with ${what}`, () => {
      const problems = checkStartupRequests(requests, settings);
      assert.ok(problems.length >= 1, 'no problem found');
      assert.match(problems.join('\n'), message);
    });
  }
});

describe('the home screen', () => {
  const work = (id) => ({ id, image_urls: { medium: `http://i.pximg.net/c/540x540_70/img-master/${id}.jpg`, large: `http://i.pximg.net/c/600x1200/img-master/${id}.jpg` } });
  const page = { illusts: [work(1), work(2), work(3)] };
  const at = (host, id) => `http://${host}/c/600x1200/img-master/${id}.jpg`;
  const screen = { texts: ['', '日排行', '插画'], pictures: [at('img.example.test', 1), at('img.example.test', 2)], views: 40 };

  test("passes with the title and the first tiles' pictures at the mirror host", () => {
    assert.deepEqual(checkHomeScreen(screen, page, { ...settings, tiles: 2 }), []);
  });

  for (const [what, shown, message] of [
    ['no ranking title', { ...screen, texts: ['页面出错了', '重试'] }, /does not show "日排行" \(its texts: 页面出错了 \| 重试\)/],
    ['a tile at the site host, not the mirror', { ...screen, pictures: [at('i.pximg.net', 1), at('img.example.test', 2)] }, /tile 1 \(work 1\) is not on the screen/],
    ['the second tile missing', { ...screen, pictures: [at('img.example.test', 1)] }, /tile 2 \(work 2\)/],
    ['nothing committed', undefined, /committed no screen/],
  ]) {
    test(`fails with ${what}`, () => {
      assert.match(checkHomeScreen(shown, page, { ...settings, tiles: 2 }).join('\n'), message);
    });
  }

  test('fails when page 1 has fewer works than the tiles looked for', () => {
    assert.match(checkHomeScreen(screen, { illusts: [] }, { ...settings, tiles: 2 }).join('\n'), /has 0 works/);
  });
});

describe('a whole run', () => {
  const call = (module, method) => ({ type: 'call', module, method });
  const events = [
    { type: 'lookup', name: 'ExpoUpdates', found: false },
    { type: 'lookup', name: 'PlatformConstants', found: true },
    call('PlatformConstants', 'getConstants'),
    call('NativeMicrotasksCxx', 'queueMicrotask'),
    call('FabricUIManager', 'completeRoot'),
    { type: 'top-level-done' },
    ...startup,
    { type: 'screen', screen: { texts: ['日排行'], pictures: ['http://img.example.test/1.jpg'] } },
  ];
  const answers = { [`GET ${RANKING}`]: { body: JSON.stringify({ illusts: [{ id: 1, image_urls: { large: 'http://i.pximg.net/1.jpg' } }] }) } };
  const run = (over = {}) => ({ status: 0, stderr: '', events, answers, ...over });
  const expected = { nativeCalls: ['PlatformConstants.getConstants'], absentModules: ['ExpoUpdates'] };
  const check = (r) => checkRun(r, expected, { ...settings, tiles: 1 });

  test("lists modules' calls without the runtime's plumbing, and the modules the build lacks", () => {
    assert.deepEqual(nativeCalls(events), ['PlatformConstants.getConstants']);
    assert.deepEqual(absentModules(events), ['ExpoUpdates']);
  });

  test('passes as expected', () => {
    assert.deepEqual(check(run()), []);
  });

  for (const [what, extra, messages] of [
    ['a permission asked for at start', [call('PermissionsAndroid', 'requestMultiplePermissions')], [/permission is asked for at start: PermissionsAndroid/, /not expected: PermissionsAndroid\.requestMultiplePermissions/]],
    ['the photo library asked for at start', [call('ExpoMediaLibraryNext', 'requestPermissionsAsync')], [/permission is asked for at start: ExpoMediaLibraryNext/]],
    ['a module the build does not link', [{ type: 'lookup', name: 'ExpoMediaLibraryNext', found: false }], [/does not have not expected: ExpoMediaLibraryNext/]],
    ['an uncaught error', [{ type: 'error', where: 'task', text: 'TypeError: x is not a function\n at f' }], [/uncaught error \(task\): TypeError/]],
    ['an error told to the console', [{ type: 'soft-error', text: 'could not write the error log' }], [/reported to the console: could not write/]],
    ['a request left unanswered', [{ ...get(`${API}/x`), answered: false }], [/did not answer: https:\/\/api\.example\.test\/x/]],
  ]) {
    test(`fails with ${what}`, () => {
      const problems = check(run({ events: [...events, ...extra] })).join('\n');
      for (const m of messages) assert.match(problems, m);
    });
  }

  test('fails when the top level stopped, naming the engine\'s error', () => {
    const problems = check(run({ status: 1, stderr: 'Uncaught TypeError: boom', events: events.filter((e) => e.type !== 'top-level-done') })).join('\n');
    assert.match(problems, /status 1/);
    assert.match(problems, /Uncaught TypeError: boom/);
    assert.match(problems, /top level did not run to its end/);
  });
});

describe("the Expo modules' native source", () => {
  test('loses its comments but keeps strings that look like them', () => {
    assert.equal(withoutComments('a "x/*y//z" // c\nb /* d */ e'), 'a "x/*y//z" \nb   e');
  });

  test('gives each module its functions, classes and view', () => {
    const dir = mkdtempSync(join(tmpdir(), 'surfaces-'));
    try {
      const src = join(dir, 'android/src/main/java/x');
      mkdirSync(src, { recursive: true });
      writeFileSync(
        join(src, 'ClipModule.kt'),
        `private const val moduleName = "ExpoClip"
class ClipModule : Module() {
  override fun definition() = ModuleDefinition {
    Name(moduleName)
    // Function("commentedOut")
    AsyncFunction<Boolean>("hasStringAsync") { true }
    Function("setString") { s: String -> }
    Class(ClipItem::class) { Function("read") { } }
    View(ClipView::class) {
      Events("onPaste", "onCopy")
      Prop("text") { v: ClipView, t: String -> }
    }
  }
}`,
      );
      writeFileSync(join(src, 'Helper.kt'), 'class Helper { val name = Name("NotAModule") }');
      assert.deepEqual(expoModulesOf(dir, 'android'), {
        ExpoClip: { functions: ['setString', 'read'], asyncFunctions: ['hasStringAsync'], classes: ['ClipItem'], view: { props: ['text'], events: ['onPaste', 'onCopy'] } },
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

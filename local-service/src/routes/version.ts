import { baseUrlOf, HttpError, type RouteGroup } from '../context';
import type { VersionFile } from '../state';
import { CONTROL_PREFIX } from './control';

/** The app's own version, so that by default no update is announced and no notice shown. */
export const DEFAULT_VERSION = '1.0.0';

export const versionRoutes: RouteGroup = (app, { state }) => {
  app.get('/version.json', async (req, reply) => {
    if (state.versionRaw !== undefined) {
      const { body } = state.versionRaw;
      // Text is sent as it is (a body that is not JSON); anything else as its JSON.
      return reply.type('application/json; charset=utf-8').send(typeof body === 'string' ? body : JSON.stringify(body));
    }
    const base = baseUrlOf(req);
    const file: VersionFile = {
      version: DEFAULT_VERSION,
      size: '18.6MB',
      content: ['修复了一些已知问题', '优化了排行榜的加载速度'],
      android: `${base}/downloads/quillmere.apk`,
      ios: `${base}/downloads/quillmere-ios`,
      force: false,
      notice: '欢迎使用 Quillmere！',
      // 0 equals the app's "never seen a notice", so no notice dialog interrupts a run unless a test asks.
      notice_version: 0,
      ...state.versionDefaults,
      ...state.versionOverrides,
    };
    return file;
  });

  // Serves any body as the version file, bad ones included: `{body: …}`; a text body goes out as raw text.
  app.post(`${CONTROL_PREFIX}/version-raw`, async (req) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(typeof req.body === 'string' && req.body !== '' ? req.body : '{}');
    } catch {
      throw new HttpError(400, 'body is not JSON');
    }
    if (parsed === null || typeof parsed !== 'object' || !('body' in parsed)) throw new HttpError(400, 'send {"body": …}');
    state.versionRaw = { body: (parsed as { body: unknown }).body };
    return { ok: true };
  });
  app.delete(`${CONTROL_PREFIX}/version-raw`, async () => {
    state.versionRaw = undefined;
    return { ok: true };
  });
};

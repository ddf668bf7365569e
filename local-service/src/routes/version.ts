import { baseUrlOf, type RouteGroup } from '../context';
import type { VersionFile } from '../state';

/** The app's own version, so that by default no update is announced and no notice shown. */
export const DEFAULT_VERSION = '1.0.0';

export const versionRoutes: RouteGroup = (app, { state }) => {
  app.get('/version.json', async (req): Promise<VersionFile> => {
    const base = baseUrlOf(req);
    return {
      version: DEFAULT_VERSION,
      size: '18.6MB',
      content: ['修复了一些已知问题', '优化了排行榜的加载速度'],
      android: `${base}/downloads/quillmere.apk`,
      ios: `${base}/downloads/quillmere-ios`,
      force: false,
      notice: '欢迎使用 Quillmere！',
      // 0 equals the app's "never seen a notice", so no notice dialog interrupts a run unless a test asks.
      notice_version: 0,
      ...state.versionOverrides,
    };
  });
};

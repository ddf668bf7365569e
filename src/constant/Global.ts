import { Account } from '../entity/Account';
import { isMap, type JsonMap } from '../entity/json';
import { requestUrl } from '../functions/http';
import { Rank } from '../functions/Rank';
import { checkExpiry } from '../functions/session';
import { printDiagnostic } from '../platform/diagnostics';
import { downloader } from '../platform/downloader';
import { installedVersion } from '../platform/packageInfo';
import { makeStatusBarTransparent } from '../platform/statusBar';
import { appearance } from '../utils/appearance';
import { contentPrefs } from '../utils/contentPrefs';
import { verdictOf } from '../utils/contentRules';
import { ensureFile, pruneLogs, todayLogPath } from '../utils/errorLog';
import { PrefKeys, Prefs } from '../utils/Prefs';
import { AppConstant } from './AppConstant';
import { settings } from './settings';

/** Decodes the stored account text; fails on text that is not JSON or does not fit the record. */
export async function restoreStoredAccount(): Promise<void> {
  // A held account is not read over: a session that ends while the read is on its way would come back.
  if (AppConstant.account !== null) return;
  const text = await Prefs.getString(PrefKeys.account);
  if (text === '' || AppConstant.account !== null) return;
  AppConstant.account = Account.fromJson(JSON.parse(text));
}

async function readVersionFile(): Promise<void> {
  const { body } = await requestUrl(settings.versionFileUrl, { headers: null });
  const version = isMap(body) ? body.version : undefined;
  if (typeof version !== 'string') throw new TypeError('version file has no version');
  if (version !== AppConstant.version) AppConstant.updateContent = `有新版本[${version}]`;
}

/** Page 1 of the daily ranking, less what the user chose not to see (`content`: those choices, read meanwhile). */
async function loadFirstRankingPage(content: Promise<void>): Promise<void> {
  const list = await Rank.getRankInfo('illust', 'daily', AppConstant.illustPage, AppConstant.illustPerPage, AppConstant.time);
  if (!Array.isArray(list)) throw new TypeError('ranking answer has no illusts');
  AppConstant.illustPage += 1;
  await content;
  const rules = contentPrefs.rules();
  for (const entry of list) if (isMap(entry) && verdictOf(entry, rules) !== 'hide') AppConstant.illustImgList.push(entry as JsonMap);
}

export class Global {
  /** The start-up sequence; the first screen is built only after it has ended. */
  static async init(): Promise<void> {
    await Prefs.open();
    // Read beside the start-up's requests: page 1 is taken in through them.
    const content = contentPrefs.load().catch((e: unknown) => printDiagnostic('content settings not read:', e));
    makeStatusBarTransparent();
    // The first screen shows in the chosen appearance; the requests need not wait for it.
    const themed = appearance.load().catch((e: unknown) => printDiagnostic('appearance', e));
    downloader
      .init()
      .then(() => downloader.cancelAll())
      .catch((e) => printDiagnostic('downloader', e));
    AppConstant.version = await installedVersion();
    const logPath = await todayLogPath();
    printDiagnostic('log file:', logPath);
    await ensureFile(logPath);
    void pruneLogs();

    // From the session check on, the first failure ends the sequence; the app starts with what it has.
    try {
      // User.expires, without the account requests: they load with the screens.
      await checkExpiry();
      await readVersionFile();
      await restoreStoredAccount();
      await loadFirstRankingPage(content);
    } catch (e) {
      printDiagnostic('start-up stopped early:', e);
    }
    await themed;
  }
}

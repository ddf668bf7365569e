import { settings } from '../constant/settings';
import { requestUrl } from './http';

/** The published version file (its address is a setting): read by the start-up and by the update check. */
export class Version {
  /** The version file's decoded body, as it came: fetched with no headers and the default time limit. */
  static async getVersionFile(): Promise<unknown> {
    const { body } = await requestUrl(settings.versionFileUrl, { headers: null });
    return body;
  }
}

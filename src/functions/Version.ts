import { settings } from '../constant/settings';
import { requestUrl } from './http';

/**
 * The published version file (its address is a setting), for the update check. The start-up sequence reads it
 * by itself, for the version alone: what the start-up imports is written into the page, and this would add a module.
 */
export class Version {
  /** The version file's decoded body, as it came: fetched with no headers and the default time limit. */
  static async getVersionFile(): Promise<unknown> {
    const { body } = await requestUrl(settings.versionFileUrl, { headers: null });
    return body;
  }
}

import { settings } from '../constant/settings';
import { FIFTY_MINUTES_SEC, requestUrl } from './http';

/** The anime scene a frame comes from, by the frame's public address. */
export class TraceMoe {
  static async search(imageUrl: string): Promise<unknown> {
    // The AniList flag goes without a value, followed by an empty parameter, as trace.moe has long been asked.
    const url = `${settings.traceMoeBase}/search?anilistInfo&&url=${encodeURIComponent(imageUrl)}`;
    const { body } = await requestUrl(url, { headers: null, timeoutSec: FIFTY_MINUTES_SEC });
    return body;
  }
}

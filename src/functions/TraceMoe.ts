import { settings } from '../constant/settings';
import { str } from '../entity/json';
import { FIFTY_MINUTES_SEC, requestUrl } from './http';
import { isSuccess, refused } from './outside';

/** The anime scene a frame comes from, by the frame's public address. */
export class TraceMoe {
  /** The answer; an answer outside 200–299 (its quota spent, a server error) fails with trace.moe's `error`. */
  static async search(imageUrl: string, signal?: AbortSignal): Promise<unknown> {
    // The AniList flag goes without a value, followed by an empty parameter, as trace.moe has long been asked.
    const url = `${settings.traceMoeBase}/search?anilistInfo&&url=${encodeURIComponent(imageUrl)}`;
    const { status, body } = await requestUrl(url, { headers: null, timeoutSec: FIFTY_MINUTES_SEC, signal });
    if (!isSuccess(status)) throw refused('trace.moe', url, status, str(body, 'error'));
    return body;
  }
}

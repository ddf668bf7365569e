import { settings } from '../constant/settings';
import { str } from '../entity/json';
import { FIFTY_MINUTES_SEC, requestUrl } from './http';
import { isSuccess, refused } from './outside';

/** Illustration sources of a picture at a public address. */
export class SauceNao {
  /** One of the two keys, each as likely, chosen anew for every search. */
  static pickKey(random: () => number = Math.random): string {
    return settings.saucenaoKeys[random() < 0.5 ? 0 : 1];
  }

  /** The answer; an answer outside 200–299 (its rate limits, a server error) fails with what SauceNAO said. */
  static async search(imageUrl: string, { random = Math.random, signal }: { random?: () => number; signal?: AbortSignal } = {}): Promise<unknown> {
    const url = `${settings.saucenaoBase}/search.php`;
    const { status, body } = await requestUrl(url, {
      headers: null,
      signal,
      timeoutSec: FIFTY_MINUTES_SEC,
      query: [
        ['db', 999],
        ['output_type', 2],
        ['api_key', SauceNao.pickKey(random)],
        ['testmode', 1],
        ['numres', 16],
        ['url', imageUrl],
      ],
    });
    if (!isSuccess(status)) throw refused('SauceNAO', url, status, str(body, 'header', 'message'));
    return body;
  }
}

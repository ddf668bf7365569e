import { settings } from '../constant/settings';
import { FIFTY_MINUTES_SEC, requestUrl } from './http';

/** Illustration sources of a picture at a public address. */
export class SauceNao {
  /** One of the two keys, each as likely, chosen anew for every search. */
  static pickKey(random: () => number = Math.random): string {
    return settings.saucenaoKeys[random() < 0.5 ? 0 : 1];
  }

  static async search(imageUrl: string, random: () => number = Math.random): Promise<unknown> {
    const { body } = await requestUrl(`${settings.saucenaoBase}/search.php`, {
      headers: null,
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
    return body;
  }
}

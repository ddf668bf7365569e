import { AppConstant } from '../constant/AppConstant';
import { at, idText, isMap, str, type JsonMap } from '../entity/json';
import { SPUtils } from '../utils/SPUtils';
import { isIdText } from '../utils/workId';
import { abortedError, authorised, FIFTY_MINUTES_SEC, serviceRequest } from './http';
import { rewriteImageUrl } from './imageUrl';

export class Detail {
  /**
   * The full record of one work. A response that carries the asked work also moves its id to the end of the
   * browsing history before the record is handed back; anything else is a failure and records nothing.
   * A request given up through `signal` records nothing either: nobody saw the work. `onWork`, when given,
   * has the checked work as soon as it is in, before the view is recorded (the recording waits for the
   * history's lock, which a screen need not wait for to show the work).
   */
  static getDetailById(
    illustId: string,
    reduction: boolean = AppConstant.pixivOfficial,
    signal?: AbortSignal,
    onWork?: (illust: JsonMap) => void,
  ): Promise<JsonMap> {
    return authorised(async () => {
      const { body } = await serviceRequest('/illusts/detail', {
        query: [
          ['illustId', illustId],
          ['reduction', reduction],
        ],
        timeoutSec: FIFTY_MINUTES_SEC,
        signal,
      });
      const illust = at(body, 'data', 'illust');
      const id = idText(illust);
      if (!isMap(illust) || id === undefined) throw new TypeError(`detail answer for ${illustId} carries no work`);
      // An answer for another work would be recorded under an id that a deletion of this one never finds.
      if (id !== illustId) throw new TypeError(`detail answer for ${illustId} carries work ${id}`);
      if (signal?.aborted) throw abortedError('/illusts/detail');
      onWork?.(illust);
      // An id the history could not list or delete again is not kept. Its snapshot, with its tile picture,
      // lets the history show it without the network.
      const picture = rewriteImageUrl(str(illust, 'image_urls', 'large'));
      if (isIdText(illustId)) await SPUtils.recordView(illustId, { work: illust, picture: picture || undefined });
      return illust;
    });
  }
}

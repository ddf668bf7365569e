import { AppConstant } from '../constant/AppConstant';
import { SPUtils } from '../utils/SPUtils';
import { at, idText, isMap, type JsonMap } from '../utils/json';
import { authorised, serviceRequest } from './http';

export const LONG_TIMEOUT_SEC = 3000;

export class Detail {
  /**
   * The full record of one work. A response that carries a work also moves its id to the end of the
   * browsing history before the record is handed back; anything else is a failure and records nothing.
   */
  static getDetailById(illustId: string, reduction: boolean = AppConstant.pixivOfficial): Promise<JsonMap> {
    return authorised(async () => {
      const { body } = await serviceRequest('/illusts/detail', {
        query: [
          ['illustId', illustId],
          ['reduction', reduction],
        ],
        timeoutSec: LONG_TIMEOUT_SEC,
      });
      const illust = at(body, 'data', 'illust');
      const id = idText(illust);
      if (!isMap(illust) || id === undefined) throw new TypeError(`detail answer for ${illustId} carries no work`);
      await SPUtils.recordView(id);
      return illust;
    });
  }
}

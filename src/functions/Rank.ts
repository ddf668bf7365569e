import { isMap, type Json } from '../entity/json';
import { printDiagnostic } from '../platform/diagnostics';
import { formatLocalDate, minus48Hours } from '../utils/date';
import { serviceRequest } from './http';

export class Rank {
  /**
   * One page of a ranking. The date sent is the local calendar date 48 hours before `time`.
   * Hands back the answer's `illusts` as decoded, or undefined when the answer has none.
   */
  static async getRankInfo(
    rankingType: string,
    mode: string,
    page: number,
    perPage: number,
    time: Date | null | undefined,
  ): Promise<Json | undefined> {
    if (mode === undefined || mode === null) throw new TypeError('ranking mode is required');
    if (page === undefined || page === null || perPage === undefined || perPage === null) {
      throw new TypeError('ranking page and page size are required');
    }
    const type = rankingType === '' ? 'illust' : rankingType;
    const m = mode === '' ? 'daily' : mode;
    const p = page < 1 ? 1 : Math.trunc(page);
    const pp = perPage < 1 ? 30 : Math.trunc(perPage);

    let date: string;
    try {
      date = formatLocalDate(minus48Hours(time as Date));
    } catch (e) {
      printDiagnostic('ranking date', e);
      date = formatLocalDate(minus48Hours(new Date()));
    }

    const { body } = await serviceRequest('/public/ranking', {
      query: [
        ['ranking_type', type],
        ['mode', m],
        ['page', p],
        ['per_page', pp],
        ['date', date],
      ],
    });
    return isMap(body) ? body.illusts : undefined;
  }
}

import type { Json } from '../entity/json';
import { isMap } from '../entity/json';
import { FIFTY_MINUTES_SEC, serviceRequest } from './http';

/** Trending tags and keyword search: sent without the shared header map. */
export class Other {
  /** The list under `trend_tags`, or null when the answer has none. */
  static async getTags(signal?: AbortSignal): Promise<Json | null> {
    const { body } = await serviceRequest('/public/tags', { headers: null, timeoutSec: FIFTY_MINUTES_SEC, signal });
    return isMap(body) && body.trend_tags !== undefined ? body.trend_tags : null;
  }

  /** The list under `illusts`, or null when the answer has none. */
  static async getSearchData(q: string, offset: string, signal?: AbortSignal): Promise<Json | null> {
    const { body } = await serviceRequest('/public/search', {
      headers: null,
      query: [
        ['q', q],
        ['offset', offset],
      ],
      timeoutSec: FIFTY_MINUTES_SEC,
      signal,
    });
    return isMap(body) && body.illusts !== undefined ? body.illusts : null;
  }
}

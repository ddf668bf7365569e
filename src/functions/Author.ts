import type { Json } from '../entity/json';
import { FIFTY_MINUTES_SEC, serviceRequest } from './http';

/** Author search, profile and works: whole decoded answers, the caller reads the keys. `signal` gives a request up. */
export class Author {
  static async searchUser(word: string, offset: number, signal?: AbortSignal): Promise<Json> {
    const { body } = await serviceRequest('/public/search/users', {
      query: [
        ['word', word],
        ['offset', offset],
      ],
      timeoutSec: FIFTY_MINUTES_SEC,
      signal,
    });
    return body as Json;
  }

  static async searchUserDetails(id: string, signal?: AbortSignal): Promise<Json> {
    const { body } = await serviceRequest('/public/search/users/details', { query: [['id', id]], timeoutSec: FIFTY_MINUTES_SEC, signal });
    return body as Json;
  }

  static async searchUserIllusts(id: string, offset: number, signal?: AbortSignal): Promise<Json> {
    const { body } = await serviceRequest('/public/search/users/illusts', {
      query: [
        ['id', id],
        ['offset', offset],
      ],
      timeoutSec: FIFTY_MINUTES_SEC,
      signal,
    });
    return body as Json;
  }
}

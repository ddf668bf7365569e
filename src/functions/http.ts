import { AppConstant } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { network } from '../platform/network';
import { PrefKeys, Prefs } from '../utils/Prefs';
import { takeSentAhead } from './sentAhead';

export type QueryValue = string | number | boolean;
export type Query = [string, QueryValue][];

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** query parameters in the order they are sent */
  query?: Query;
  /** header map; null sends none of our own */
  headers?: Record<string, string> | null;
  /** form fields in the order they are sent */
  form?: [string, string][];
  /** a body sent as JSON text, members in their order; the caller names its content type */
  json?: unknown;
  /** time limit in seconds */
  timeoutSec?: number;
  /** ends the request early, e.g. when the screen that asked has gone */
  signal?: AbortSignal;
};

export type Answer = { status: number; body: unknown };

/** A request that could not be completed: no connection, time-out, or a body that is not JSON. */
export class RequestError extends Error {
  constructor(
    message: string,
    /** the address without its query, which may carry user input */
    readonly url: string,
    readonly status?: number,
    /** given up by the one who asked, not failed */
    readonly aborted = false,
    /** no answer within the time limit */
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** True for a request that its caller gave up on: nothing to report. */
export function isAborted(e: unknown): boolean {
  return e instanceof RequestError && e.aborted;
}

/** True for a request that got no answer within its time limit. */
export function isTimedOut(e: unknown): boolean {
  return e instanceof RequestError && e.timedOut;
}

/** True for a request that got no answer at all (no connection, time-out), as against an answer it could not use. */
export function isNoAnswer(e: unknown): boolean {
  return e instanceof RequestError && e.status === undefined && !e.aborted;
}

/** The error of a request given up before its answer was used. */
export function abortedError(url: string): RequestError {
  return new RequestError(`request aborted: ${url}`, url, undefined, true);
}

/** The time limit of a request that names none. */
export const DEFAULT_TIMEOUT_SEC = 10;
/**
 * The time limit of the detail, author, search and trending-tag requests and of SauceNAO and trace.moe: in
 * effect, as long as the answer takes. A hung request still ends, and the screen that asked ends it sooner
 * when it goes (its signal).
 */
export const FIFTY_MINUTES_SEC = 3000;

export function encodeQuery(query: Query): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

export function encodeForm(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * The one HTTP helper: sends the request and hands back status and decoded body whatever the status.
 * The header map is copied when the request is built, so later changes to it don't reach this request.
 */
export async function requestUrl(url: string, options: RequestOptions = {}): Promise<Answer> {
  const { method = 'GET', query, form, json, timeoutSec = DEFAULT_TIMEOUT_SEC } = options;
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | undefined;
  if (form) {
    body = encodeForm(form);
    headers['content-type'] = 'application/x-www-form-urlencoded';
  } else if (json !== undefined) {
    body = JSON.stringify(json);
  }
  const full = query && query.length > 0 ? `${url}${url.includes('?') ? '&' : '?'}${encodeQuery(query)}` : url;
  const bare = url.split('?')[0];

  const outer = options.signal;
  if (outer?.aborted) throw abortedError(bare);
  // Without a connection the request could only wait for its limit, which for some is most of an hour.
  if (!network.deviceOnline()) throw new RequestError(`request failed: ${bare} (no connection)`, bare);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutSec * 1000);
  // A request nobody waits for any more must not hold one of the few connections a host gets.
  const giveUp = () => controller.abort();
  outer?.addEventListener('abort', giveUp);
  let status: number;
  let text: string;
  try {
    const ahead = body === undefined ? takeSentAhead(method, full, headers, controller.signal) : null;
    const response = await (ahead ?? fetch(full, { method, headers, body, signal: controller.signal }));
    status = response.status;
    network.answered();
    text = await response.text();
  } catch (e) {
    if (outer?.aborted && !timedOut) throw abortedError(bare);
    network.noAnswer();
    throw new RequestError(timedOut ? `request timed out after ${timeoutSec} s: ${bare}` : `request failed: ${bare} (${String(e)})`, bare, undefined, false, timedOut);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', giveUp);
  }
  if (outer?.aborted) throw abortedError(bare);
  try {
    return { status, body: JSON.parse(text) as unknown };
  } catch {
    throw new RequestError(`answer is not JSON (status ${status}): ${bare}`, bare, status);
  }
}

const refusals = new Set<() => void>();

/** Listens for the service refusing the token a request carried (401); hands back the way to stop. */
export function onTokenRefused(listener: () => void): () => void {
  refusals.add(listener);
  return () => void refusals.delete(listener);
}

/**
 * A service API request: base address + path, the shared header map unless told otherwise. A token the
 * service refuses (401) is reported, so that a session the service has ended does not linger here.
 */
export async function serviceRequest(path: string, options: RequestOptions = {}): Promise<Answer> {
  const headers = options.headers === undefined ? AppConstant.headers : options.headers;
  const token = headers?.authorization;
  const answer = await requestUrl(settings.apiBase + path, { ...options, headers });
  if (answer.status === 401 && token) for (const listener of refusals) listener();
  return answer;
}

/** Puts the stored token into the shared header map for the time of `task`, and always takes it out again. */
export async function authorised<T>(task: () => Promise<T>): Promise<T> {
  try {
    AppConstant.headers.authorization = await Prefs.getString(PrefKeys.authorization);
    return await task();
  } finally {
    delete AppConstant.headers.authorization;
  }
}


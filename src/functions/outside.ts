import { RequestError, isAborted } from './http';

/** The log keeps this much of an outside service's own word on a refusal. */
const SAID_LIMIT = 300;

export const isSuccess = (status: number) => status >= 200 && status <= 299;

/** What an outside service said about its answer, for the log: plain text, bounded; '' when it said nothing. */
export function theirWord(said: string | undefined): string {
  const text = said
    ?.replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text ? `: ${text.length > SAID_LIMIT ? `${text.slice(0, SAID_LIMIT)}…` : text}` : '';
}

/**
 * The error of an outside service's answer outside 200–299 (GitHub, SauceNAO, trace.moe): a failed request, like
 * a lost connection. What the service said (its rate limit, say) goes with it for the log.
 */
export function refused(service: string, url: string, status: number, said?: string): RequestError {
  return new RequestError(`${service} answered ${status}${theirWord(said)}`, url.split('?')[0], status);
}

/** No answer, or an answer outside 200–299 (a gateway's page that is not JSON included); not one given up on. */
export function isFailedRequest(e: unknown): e is RequestError {
  return e instanceof RequestError && !isAborted(e) && (e.status === undefined || !isSuccess(e.status));
}

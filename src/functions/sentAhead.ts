/**
 * Requests sent before the code that makes them has run (the web start-up's first request is sent while the
 * rest of the start-up's code is still being read), each kept for the one request that asks for the same
 * thing: the same method, address and headers, and no body. Plain, so that it can run first.
 */
type Ahead = { key: string; response: Promise<Response>; controller: AbortController };

let sent: Ahead[] = [];

const keyOf = (method: string, url: string, headers: Record<string, string>) =>
  JSON.stringify([method, url, Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]);

/** Sends a request now, for `takeSentAhead` to hand to the request it stands for. */
export function sendAhead(method: string, url: string, headers: Record<string, string>): void {
  const controller = new AbortController();
  const response = fetch(url, { method, headers, signal: controller.signal });
  // Taken or not, its failure is the taker's to report.
  response.catch(() => undefined);
  sent.push({ key: keyOf(method, url, headers), response, controller });
}

/**
 * The answer of a request sent ahead that is the same as this one, once (null when there is none); `signal`
 * ends it as it would have ended the request itself.
 */
export function takeSentAhead(method: string, url: string, headers: Record<string, string>, signal: AbortSignal): Promise<Response> | null {
  const key = keyOf(method, url, headers);
  const found = sent.find((a) => a.key === key);
  if (!found) return null;
  sent = sent.filter((a) => a !== found);
  if (signal.aborted) found.controller.abort();
  else signal.addEventListener('abort', () => found.controller.abort());
  return found.response;
}

/** Ends the requests sent ahead that nothing has taken: the code that would have made them did not. */
export function dropSentAhead(): void {
  for (const a of sent) a.controller.abort();
  sent = [];
}

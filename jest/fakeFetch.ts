/* Replaces the network for unit tests: records every request and answers through a handler. */
export type Recorded = {
  url: string;
  path: string;
  query: [string, string][];
  method: string;
  headers: Record<string, string>;
  body?: string;
};

export type Reply = { status?: number; body: unknown } | { status?: number; raw: string } | 'hang' | Error;
export type Handler = (req: Recorded) => Reply | Promise<Reply>;

export function installFakeFetch(handler: Handler) {
  const requests: Recorded[] = [];
  const fake = async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const rec: Recorded = {
      url: String(input),
      path: url.pathname,
      query: [...url.searchParams.entries()],
      method: init.method ?? 'GET',
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    requests.push(rec);
    // Like a real fetch, an abort ends the request whatever the handler is still doing.
    const aborted = new Promise<never>((_, reject) => {
      if (init.signal?.aborted) reject(new Error('aborted'));
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
    aborted.catch(() => undefined);
    const reply = await Promise.race([handler(rec), aborted]);
    if (reply === 'hang') return aborted;
    if (reply instanceof Error) throw reply;
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text };
  };
  (globalThis as { fetch: unknown }).fetch = jest.fn(fake);
  return { requests, of: (path: string) => requests.filter((r) => r.path === path) };
}

export const ok = (body: unknown): Reply => ({ status: 200, body });

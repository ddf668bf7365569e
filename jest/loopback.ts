/* A real local service for tests in the loopback environment (see loopback-env.js), and the host's fetch. */
import { startService, type RunningService } from '../local-service/src/server';

type HostFetch = { fetch: typeof fetch; Headers: unknown; Request: unknown; Response: unknown; FormData: unknown };

/** Puts the host's fetch in place of the one jest-expo installs. */
export function useHostFetch(): void {
  const host = (globalThis as { __hostFetch?: HostFetch }).__hostFetch;
  if (!host) throw new Error('run this test with @jest-environment ./jest/loopback-env.js');
  Object.assign(globalThis, host);
}

export type Received = { method: string; path: string; query: string; headers: Record<string, string>; body: string };

export async function startLoopbackService(): Promise<{
  service: RunningService;
  control: (path: string, body?: unknown, method?: string) => Promise<unknown>;
  received: (path?: string) => Promise<Received[]>;
}> {
  const service = await startService({ port: 0, quiet: true });
  const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const res = await fetch(`${service.url}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  };
  const received = async (path?: string) => (await control(`/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as Received[];
  return { service, control, received };
}

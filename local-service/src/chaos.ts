import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, pathOf } from './context';
import { isImagePath } from './images';
import { malformedAnswer, type Json } from './malformed';
import { hashString, mulberry32 } from './random';
import { CONTROL_PREFIX } from './routes/control';
import { OUTSIDE_PREFIXES } from './routes/reverse';

/**
 * The soak's faults: seeded, matched by path prefix, counted. Kept apart from the single-path faults of
 * `/__control/faults`, which the journeys use to set up one exact situation.
 */
export const CHAOS_KINDS = [
  'status500', 'status502', 'status429', 'notjson', 'null', 'empty', 'malformed', 'truncate', 'hang', 'slow', 'reset', 'brokenpicture',
] as const;
export type ChaosKind = (typeof CHAOS_KINDS)[number];

export interface ChaosFault {
  /** Paths starting with this are hit ("/" for all but the web app's own files). */
  prefix: string;
  kind: ChaosKind;
  /** For slow: the delay before the normal answer. */
  ms: number;
  seed: number;
  /** Hits left; null for no limit. */
  remaining: number | null;
}

export interface ChaosHit {
  prefix: string;
  kind: ChaosKind;
  path: string;
  /** For malformed answers: what was changed. */
  detail?: string;
}

const isChaosKind = (k: unknown): k is ChaosKind => typeof k === 'string' && (CHAOS_KINDS as readonly string[]).includes(k);

export class ChaosState {
  faults: ChaosFault[] = [];
  readonly hits: ChaosHit[] = [];
  private count = 0;

  take(path: string): ChaosFault | undefined {
    const fault = this.faults.find((f) => path.startsWith(f.prefix));
    if (fault === undefined) return undefined;
    if (fault.remaining !== null && --fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  hit(entry: ChaosHit): void {
    this.count += 1;
    this.hits.push(entry);
    if (this.hits.length > 1000) this.hits.splice(0, this.hits.length - 1000);
  }

  get total(): number {
    return this.count;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The web app's own files are never hit: the soak breaks the service, not the page it was given. */
const isServicePath = (path: string) =>
  isImagePath(path) || ['/public/', '/illusts/', '/accounts/', '/emails/', '/version.json', '/downloads/', ...OUTSIDE_PREFIXES].some((p) => path.startsWith(p));

/** Registers the soak's faults and their control endpoints (`/__control/chaos`) on the service. */
export function chaosFaults(app: FastifyInstance): ChaosState {
  const chaos = new ChaosState();
  const rewrite = new WeakMap<FastifyRequest, ChaosFault>();

  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.raw.url ?? '/');
    if (req.method === 'OPTIONS' || path.startsWith(CONTROL_PREFIX) || !isServicePath(path)) return;
    const fault = chaos.take(path);
    if (fault === undefined) return;
    const image = isImagePath(path);
    if (fault.kind === 'brokenpicture' && !image) return;
    chaos.hit({ prefix: fault.prefix, kind: fault.kind, path });
    // A broken answer is not kept by the browser's cache, as an outage's answers are not: the service's
    // recovery must reach the app.
    reply.header('cache-control', 'no-store');
    switch (fault.kind) {
      case 'status500':
      case 'status502':
      case 'status429':
        if (fault.kind === 'status429') reply.header('retry-after', '1');
        return reply.code(Number(fault.kind.slice(6))).type('application/json; charset=utf-8').send('{"error":{"message":"injected"}}');
      case 'notjson':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body>gateway error</body></html>');
      case 'null':
        return reply.code(200).type('application/json; charset=utf-8').send('null');
      case 'empty':
        return reply.code(200).type('application/json; charset=utf-8').send('{}');
      case 'hang':
        reply.hijack();
        return reply;
      case 'reset':
        req.raw.socket.destroy();
        reply.hijack();
        return reply;
      case 'slow':
        await sleep(fault.ms);
        return;
      case 'malformed':
      case 'truncate':
      case 'brokenpicture':
        rewrite.set(req, fault);
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = rewrite.get(req);
    if (fault === undefined) return payload;
    reply.header('cache-control', 'no-store');
    const body = Buffer.isBuffer(payload) ? payload : typeof payload === 'string' ? Buffer.from(payload) : null;
    if (body === null) return payload;
    const rng = mulberry32(fault.seed ^ hashString(req.raw.url ?? ''));
    if (fault.kind === 'truncate') return body.subarray(0, Math.floor(body.length * rng()));
    if (fault.kind === 'brokenpicture') {
      // Half a picture, or bytes that are no picture at all.
      if (rng() < 0.5) return body.subarray(0, Math.floor(body.length / 2));
      return Buffer.from(Array.from({ length: 512 }, () => Math.floor(rng() * 256)));
    }
    let answer: Json;
    try {
      answer = JSON.parse(body.toString('utf8')) as Json;
    } catch {
      return payload;
    }
    const malformed = malformedAnswer(answer, rng);
    const last = chaos.hits[chaos.hits.length - 1];
    if (last !== undefined && last.path === pathOf(req.raw.url ?? '')) last.detail = malformed.name;
    return JSON.stringify(malformed.body);
  });

  app.get(`${CONTROL_PREFIX}/chaos`, async () => ({ faults: chaos.faults, hits: chaos.hits, total: chaos.total }));
  app.post(`${CONTROL_PREFIX}/chaos`, async (req) => {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(typeof req.body === 'string' ? req.body : '') as Record<string, unknown>;
    } catch {
      throw new HttpError(400, 'the body must be JSON');
    }
    const { prefix, kind, ms, times, seed } = body ?? {};
    if (typeof prefix !== 'string' || !prefix.startsWith('/')) throw new HttpError(400, 'prefix must start with "/"');
    if (!isChaosKind(kind)) throw new HttpError(400, `kind must be one of ${CHAOS_KINDS.join(', ')}`);
    if (ms !== undefined && (typeof ms !== 'number' || ms < 0)) throw new HttpError(400, 'ms must be a number ≥ 0');
    if (times !== undefined && times !== null && (!Number.isInteger(times) || (times as number) < 1)) throw new HttpError(400, 'times must be a whole number ≥ 1');
    const fault: ChaosFault = {
      prefix, kind, ms: (ms as number | undefined) ?? 3000, seed: Number.isInteger(seed) ? (seed as number) : 1,
      remaining: (times as number | null | undefined) ?? null,
    };
    chaos.faults = [fault, ...chaos.faults.filter((f) => f.prefix !== prefix)];
    return { ok: true, fault };
  });
  app.delete(`${CONTROL_PREFIX}/chaos`, async () => {
    chaos.faults = [];
    return { ok: true };
  });
  return chaos;
}

import type { FastifyRequest } from 'fastify';
import { AUTHOR_WITH_ONE_PAGE, AUTHOR_WITHOUT_WORKS, type Catalogue, type IllustRecord } from '../catalogue';
import { HttpError, intOr, queryOf, type RouteGroup } from '../context';
import { FAULT_KINDS, type FaultKind, type VersionFile } from '../state';

/** Only on this loopback stand-in: fault injection, the request log and test look-ups. */
export const CONTROL_PREFIX = '/__control';

function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const raw = typeof req.body === 'string' ? req.body : '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw === '' ? '{}' : raw);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, 'body must be a JSON object');
  return parsed as Record<string, unknown>;
}

function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

const VERSION_FIELD_TYPES: Record<keyof VersionFile, 'string' | 'number' | 'boolean' | 'strings'> = {
  version: 'string', size: 'string', content: 'strings', android: 'string', ios: 'string', force: 'boolean',
  notice: 'string', notice_version: 'number',
};

export function versionOverrides(body: Record<string, unknown>): Partial<VersionFile> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    const expected = VERSION_FIELD_TYPES[key as keyof VersionFile];
    if (expected === undefined) throw new HttpError(400, `unknown version field: ${key}`);
    const ok = expected === 'strings'
      ? Array.isArray(value) && value.every((v) => typeof v === 'string')
      : typeof value === expected;
    if (!ok) throw new HttpError(400, `${key} must be ${expected === 'strings' ? 'a list of texts' : `a ${expected}`}`);
    out[key] = value;
  }
  return out as Partial<VersionFile>;
}

/** The app's grid filter, so tests can ask for works on either side of it. */
function gridDrops(work: IllustRecord): boolean {
  return !work.type.includes('illust')
    || work.tags.some((t) => /漫画|創作|BL|ぎなた読み/.test(t.name) || /C[0-9][0-9]/.test(t.name));
}

const WORK_SAMPLES: Record<string, (w: IllustRecord) => boolean> = {
  multipage3: (w) => w.page_count === 3 && !gridDrops(w),
  multipage: (w) => w.page_count > 1 && !gridDrops(w),
  pages50: (w) => w.page_count === 50 && !gridDrops(w),
  single: (w) => w.page_count === 1 && !gridDrops(w),
  manga: (w) => w.type === 'manga',
  ugoira: (w) => w.type === 'ugoira',
  dropped: (w) => w.type === 'illust' && gridDrops(w),
  kept: (w) => !gridDrops(w),
  lookalike: (w) => !gridDrops(w) && w.tags.some((t) => t.name === 'c99' || t.name === '原創'),
  'unsafe-caption': (w) => /<script|javascript:/i.test(w.caption),
  'empty-caption': (w) => w.caption === '',
};

function sample(catalogue: Catalogue, kind: string, count: number): number[] | undefined {
  const authors = catalogue.authors;
  switch (kind) {
    case 'r18': return catalogue.r18Works.slice(0, count).map((w) => w.id);
    case 'author-no-works': return [authors[AUTHOR_WITHOUT_WORKS]?.user.id ?? -1];
    case 'author-one-page': return [authors[AUTHOR_WITH_ONE_PAGE]?.user.id ?? -1];
    case 'author-many-pages':
      return authors.filter((a) => a.works.length > 90).slice(0, count).map((a) => a.user.id);
  }
  const test = WORK_SAMPLES[kind];
  return test === undefined ? undefined : catalogue.works.filter(test).slice(0, count).map((w) => w.id);
}

export const SAMPLE_KINDS = [...Object.keys(WORK_SAMPLES), 'r18', 'author-no-works', 'author-one-page', 'author-many-pages'];

export const controlRoutes: RouteGroup = (app, { catalogue, state }) => {
  const ok = { ok: true };

  app.get(`${CONTROL_PREFIX}/faults`, async () => [...state.faults.values()]);
  app.post(`${CONTROL_PREFIX}/faults`, async (req) => {
    const body = jsonBody(req);
    const { path, kind, ms, times } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'path must start with "/"');
    if (!isFaultKind(kind)) throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    if (ms !== undefined && (typeof ms !== 'number' || ms < 0)) throw new HttpError(400, 'ms must be a number ≥ 0');
    if (times !== undefined && times !== null && (!Number.isInteger(times) || (times as number) < 1)) {
      throw new HttpError(400, 'times must be a whole number ≥ 1');
    }
    const fault = { path, kind, ms: (ms as number | undefined) ?? 1000, remaining: (times as number | null | undefined) ?? null };
    state.setFault(fault);
    return { ok: true, fault };
  });
  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    state.faults.clear();
    return ok;
  });

  app.get(`${CONTROL_PREFIX}/requests`, async (req) => {
    const q = queryOf(req);
    return state.requests.filter((r) =>
      (q.path === undefined ? r.kind === 'api' : r.path === q.path)
      && (q.method === undefined || r.method === q.method.toUpperCase()));
  });
  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    state.requests.length = 0;
    return ok;
  });

  app.post(`${CONTROL_PREFIX}/version`, async (req) => {
    state.versionOverrides = { ...state.versionOverrides, ...versionOverrides(jsonBody(req)) };
    return ok;
  });

  app.post(`${CONTROL_PREFIX}/expired-token`, async (req) => {
    const { token } = jsonBody(req);
    if (typeof token !== 'string') throw new HttpError(400, 'token must be a text');
    state.expiredTokens.add(token);
    return ok;
  });

  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    state.reset();
    return ok;
  });

  app.get(`${CONTROL_PREFIX}/catalogue/sample`, async (req) => {
    const q = queryOf(req);
    const kind = q.kind ?? '';
    const ids = sample(catalogue, kind, Math.max(1, intOr(q.count, 10)));
    if (ids === undefined) throw new HttpError(400, `kind must be one of ${SAMPLE_KINDS.join(', ')}`);
    return { kind, ids };
  });
};

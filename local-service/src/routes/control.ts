import type { FastifyRequest } from 'fastify';

import { publicView } from '../accountStore';
import { AUTHOR_WITH_ONE_PAGE, AUTHOR_WITHOUT_WORKS, type Catalogue, type IllustRecord } from '../catalogue';
import { HttpError, intOr, queryOf, type RouteGroup } from '../context';
import { HOSTILE_CAPTIONS } from '../hostileCaptions';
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

const HOSTILE_HTML = new Set(HOSTILE_CAPTIONS.map((c) => c.html));

const WORK_SAMPLES: Record<string, (w: IllustRecord) => boolean> = {
  multipage3: (w) => w.page_count === 3 && !gridDrops(w),
  multipage: (w) => w.page_count > 1 && !gridDrops(w),
  pages50: (w) => w.page_count === 50 && !gridDrops(w),
  pages30: (w) => w.page_count === 30,
  single: (w) => w.page_count === 1 && !gridDrops(w),
  manga: (w) => w.type === 'manga',
  ugoira: (w) => w.type === 'ugoira',
  dropped: (w) => w.type === 'illust' && gridDrops(w),
  kept: (w) => !gridDrops(w),
  lookalike: (w) => !gridDrops(w) && w.tags.some((t) => t.name === 'c99' || t.name === '原創'),
  'unsafe-caption': (w) => /<script|javascript:/i.test(w.caption) && !HOSTILE_HTML.has(w.caption),
  'empty-caption': (w) => w.caption === '',
};

function sample(catalogue: Catalogue, kind: string, count: number): number[] | undefined {
  const authors = catalogue.authors;
  switch (kind) {
    case 'r18': return catalogue.r18Works.slice(0, count).map((w) => w.id);
    // in the order of the corpus (local-service/src/hostileCaptions.ts)
    case 'hostile-caption':
      return HOSTILE_CAPTIONS.map((c) => catalogue.works.find((w) => w.caption === c.html)?.id ?? -1).slice(0, count);
    case 'author-no-works': return [authors[AUTHOR_WITHOUT_WORKS]?.user.id ?? -1];
    case 'author-one-page': return [authors[AUTHOR_WITH_ONE_PAGE]?.user.id ?? -1];
    case 'author-many-pages':
      return authors.filter((a) => a.works.length > 90).slice(0, count).map((a) => a.user.id);
  }
  const test = WORK_SAMPLES[kind];
  return test === undefined ? undefined : catalogue.works.filter(test).slice(0, count).map((w) => w.id);
}

export const SAMPLE_KINDS = [...Object.keys(WORK_SAMPLES), 'r18', 'hostile-caption', 'author-no-works', 'author-one-page', 'author-many-pages'];

export const controlRoutes: RouteGroup = (app, { catalogue, state, accounts }) => {
  const ok = { ok: true };

  app.get(`${CONTROL_PREFIX}/faults`, async () => [...state.faults.values()]);
  app.post(`${CONTROL_PREFIX}/faults`, async (req) => {
    const body = jsonBody(req);
    const { path, kind, ms, times, status } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'path must start with "/"');
    if (!isFaultKind(kind)) throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    if (ms !== undefined && (typeof ms !== 'number' || ms < 0)) throw new HttpError(400, 'ms must be a number ≥ 0');
    if (times !== undefined && times !== null && (!Number.isInteger(times) || (times as number) < 1)) {
      throw new HttpError(400, 'times must be a whole number ≥ 1');
    }
    if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
      throw new HttpError(400, 'status must be a whole number from 100 to 599');
    }
    if (kind === 'answer' && !('body' in body)) throw new HttpError(400, 'an answer fault needs a body');
    const fault = {
      path, kind, ms: (ms as number | undefined) ?? 1000, remaining: (times as number | null | undefined) ?? null,
      ...(kind === 'answer' ? { status: (status as number | undefined) ?? 200, body: body.body } : {}),
    };
    state.setFault(fault);
    return { ok: true, fault };
  });
  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    state.faults.clear();
    return ok;
  });
  app.post(`${CONTROL_PREFIX}/faults/release`, async (req) => {
    const { path } = jsonBody(req);
    if (path !== undefined && typeof path !== 'string') throw new HttpError(400, 'path must be text');
    return { ok: true, released: state.release(path) };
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

  // What the stand-in "mailed": the newest code sent to an address (or to anyone), used or not.
  app.get(`${CONTROL_PREFIX}/emails/last`, async (req) => {
    const q = queryOf(req);
    const mail = state.verification.lastMail(q.email, q.purpose);
    if (mail === undefined) throw new HttpError(404, 'no code has been sent there');
    return mail;
  });
  app.post(`${CONTROL_PREFIX}/emails/expire`, async (req) => {
    const { email } = jsonBody(req);
    if (email !== undefined && typeof email !== 'string') throw new HttpError(400, 'email must be a text');
    return { ok: true, expired: state.verification.expireCodes(email) };
  });

  // The text of a captcha picture, which a test cannot read from the picture.
  app.get(`${CONTROL_PREFIX}/captcha/last`, async (req) => {
    const { session } = queryOf(req);
    const captcha = session === undefined ? state.verification.lastCaptcha : state.verification.captcha(session);
    if (captcha === undefined) throw new HttpError(404, 'no such captcha');
    return captcha;
  });

  app.get(`${CONTROL_PREFIX}/accounts`, async (req) => {
    const { userName } = queryOf(req);
    const account = userName === undefined ? undefined : accounts.byUserName(userName);
    if (account === undefined) throw new HttpError(404, 'no such account');
    return { ...publicView(account), apiPermitted: account.apiPermitted, hasApiKey: account.apiKey !== null };
  });
  app.post(`${CONTROL_PREFIX}/accounts/permission`, async (req) => {
    const { userName, apiPermitted } = jsonBody(req);
    const account = typeof userName === 'string' ? accounts.byUserName(userName) : undefined;
    if (account === undefined) throw new HttpError(404, 'no such account');
    if (typeof apiPermitted !== 'boolean') throw new HttpError(400, 'apiPermitted must be true or false');
    accounts.update(account, { apiPermitted });
    return ok;
  });
  // Ends a session the way its lifetime would: /accounts/expires then answers true for it.
  app.post(`${CONTROL_PREFIX}/accounts/end-session`, async (req) => {
    const { token } = jsonBody(req);
    if (typeof token !== 'string') throw new HttpError(400, 'token must be a text');
    accounts.endSession(token);
    return ok;
  });
  app.post(`${CONTROL_PREFIX}/accounts/reset`, async () => {
    await accounts.reset();
    return ok;
  });

  app.get(`${CONTROL_PREFIX}/originals`, async () => ({ size: state.realOriginals ? 'real' : 'small' }));
  app.post(`${CONTROL_PREFIX}/originals`, async (req) => {
    const { size } = jsonBody(req);
    if (size !== 'real' && size !== 'small') throw new HttpError(400, 'size must be "real" or "small"');
    state.realOriginals = size === 'real';
    return { ok: true, size };
  });

  app.get(`${CONTROL_PREFIX}/catalogue/sample`, async (req) => {
    const q = queryOf(req);
    const kind = q.kind ?? '';
    const ids = sample(catalogue, kind, Math.max(1, intOr(q.count, 10)));
    if (ids === undefined) throw new HttpError(400, `kind must be one of ${SAMPLE_KINDS.join(', ')}`);
    return { kind, ids };
  });
};

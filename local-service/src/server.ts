import Fastify, { type FastifyError } from 'fastify';
import { createReadStream } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AccountStore, type DemoAccount } from './accountStore';
import { buildCatalogue, type Catalogue } from './catalogue';
import { chaosFaults } from './chaos';
import { errorBody, pathOf, type OutsideSecrets, rawQueryOf, type RouteGroup, type ServiceContext } from './context';
import { ImageCache, isImagePath } from './images';
import { accountRoutes } from './routes/accounts';
import { CONTROL_PREFIX, controlRoutes } from './routes/control';
import { DOWNLOAD_PREFIX, downloadRoutes } from './routes/downloads';
import { emailRoutes } from './routes/emails';
import { illustRoutes } from './routes/illusts';
import { imageRoutes } from './routes/images';
import { pictureFaultRoutes } from './routes/pictureFaults';
import { rankingRoutes } from './routes/ranking';
import { OUTSIDE_PREFIXES, outsideSecrets, reverseSearchRoutes } from './routes/reverse';
import { searchRoutes } from './routes/search';
import { userRoutes } from './routes/users';
import { versionRoutes } from './routes/version';
import { ServiceState, type RequestKind, type VersionFile } from './state';
import { webFiles } from './web';

export interface ServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  seed?: number;
  /** Added before every API and image answer; control endpoints stay immediate. */
  latencyMs?: number;
  /** Rankings of 150 pages instead of 25, for scrolling benchmarks. */
  longRanking?: boolean;
  /** Folder of the exported web app, served at / with index.html for the app's own page paths. */
  webRoot?: string;
  /** The host the image addresses name, which the app rewrites to its mirror host. */
  siteImageHost?: string;
  /** Nothing on the console: no e-mail code, no request, no warning. */
  quiet?: boolean;
  /** A line per API request on the console besides the e-mail codes (unless quiet). */
  verbose?: boolean;
  /** Where the console's lines go; console.log by default. */
  print?: (text: string) => void;
  /** Where real-size originals are kept once made (default: a folder in the system's temporary folder). */
  realOriginalsDir?: string;
  /** Folder of the benchmarks' floor pages, served under /__bench/ on the app's origin and never delayed. */
  benchRoot?: string;
  /** JSON file the accounts are kept in across restarts; without it they live in memory only. */
  accountsFile?: string;
  /** The ready account, made when the store starts without a readable data file (always in memory); false for none. */
  demoAccount?: DemoAccount | false;
  /** How long an e-mailed code stays good, default 5 minutes. */
  codeTtlMs?: number;
  /** How long a captcha stays good, default 5 minutes. */
  captchaTtlMs?: number;
  /** Fields of the version file in place of its defaults (a reset keeps them). */
  version?: Partial<VersionFile>;
  /** The GitHub token and SauceNAO keys to accept; by default the local test values (test-secrets.json). */
  secrets?: Partial<OutsideSecrets>;
}

export interface RunningService {
  url: string;
  port: number;
  state: ServiceState;
  catalogue: Catalogue;
  accounts: AccountStore;
  close(): Promise<void>;
}

/** Loopback only: the fault and read-out endpoints must never be reachable from another machine. */
export const HOST = '127.0.0.1';

const ROUTE_GROUPS: readonly RouteGroup[] = [
  accountRoutes, emailRoutes, rankingRoutes, illustRoutes, searchRoutes, userRoutes, versionRoutes, imageRoutes, controlRoutes,
  downloadRoutes, reverseSearchRoutes, pictureFaultRoutes,
];

/** The benchmarks' floor pages: same origin as the app, so they can make the app's requests. */
export const BENCH_PREFIX = '/__bench/';

/** Paths that belong to the API even when unknown, so they answer JSON and never the web app. */
const API_PREFIXES = ['/public/', '/illusts/', '/accounts/', '/emails/', '/version.json', CONTROL_PREFIX, DOWNLOAD_PREFIX, ...OUTSIDE_PREFIXES];

/** Whether a path is one of the service API's (or the control and bench endpoints'), rather than a picture or a page. */
export const isApiPath = (path: string): boolean => kindOf(path) === 'api';

function kindOf(path: string): RequestKind {
  if (isImagePath(path)) return 'image';
  return API_PREFIXES.some((prefix) => path.startsWith(prefix)) ? 'api' : 'web';
}

function headerRecord(headers: Record<string, string | string[] | undefined>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) out[name] = value;
  return out;
}

function paramRecord(rawQuery: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    const seen = out[key];
    out[key] = seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return out;
}

/** Fields whose values never go to the console, wherever they travel (SauceNAO's key travels in the query). */
const SECRET_FIELDS = new Set(['passWord', 'password', 'originalPassWord', 'confirm', 'code', 'vCode', 'token', 'authorization', 'api_key']);

export function redactedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url.slice(q + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // keep the raw name
    }
    return eq >= 0 && SECRET_FIELDS.has(decoded) ? `${name}=***` : pair;
  });
  return `${url.slice(0, q)}?${query.join('&')}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const catalogue = buildCatalogue({
    seed: opts.seed ?? 1,
    longRanking: opts.longRanking ?? false,
    siteImageHost: opts.siteImageHost ?? 'i.pximg.net',
  });
  const state = new ServiceState(opts.codeTtlMs, opts.captchaTtlMs);
  const print = opts.print ?? ((text: string) => console.log(text));
  const announce = opts.quiet === true ? () => undefined : print;
  const accounts = await AccountStore.open({ file: opts.accountsFile, demo: opts.demoAccount, warn: opts.quiet === true ? undefined : (m) => console.warn(m) });
  state.versionDefaults = { ...opts.version };
  const ctx: ServiceContext = { catalogue, state, images: new ImageCache(500, opts.realOriginalsDir ?? path.join(os.tmpdir(), 'quillmere-real-originals')), accounts, announce, secrets: outsideSecrets(opts.secrets) };
  const latencyMs = opts.latencyMs ?? 0;
  const findWebFile = opts.webRoot === undefined ? undefined : webFiles(opts.webRoot);

  const app = Fastify({
    logger: false,
    // A hung request must not keep close() waiting.
    forceCloseConnections: true,
    bodyLimit: 20 * 1024 * 1024,
    routerOptions: { maxParamLength: 2000 },
  });

  // Bodies stay raw text: the log shows them as sent, and each route decodes its own (JSON, form).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'referer, authorization, content-type');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('access-control-max-age', '600');
  });

  // Requests whose answer loses its second half on the way out (the `truncate` fault).
  const truncated = new WeakSet<object>();
  // Requests whose answer, made at once, waits on its way out until the test releases it (the `hold` fault).
  const held = new WeakSet<object>();

  app.addHook('preHandler', async (req, reply) => {
    const url = req.raw.url ?? '/';
    const path = pathOf(url);
    if (path.startsWith(CONTROL_PREFIX)) return;
    const kind = kindOf(path);
    state.record({
      method: req.method,
      path,
      query: rawQueryOf(url),
      params: paramRecord(rawQueryOf(url)),
      headers: headerRecord(req.headers),
      body: typeof req.body === 'string' ? req.body : '',
      kind,
      at: Date.now(),
    });
    if (req.method === 'OPTIONS') return;
    if (kind !== 'web' && latencyMs > 0) await sleep(latencyMs);

    const pictureFault = kind === 'image' ? state.pictureFaults.take(path) : undefined;
    const fault = state.takeFault(path) ?? (pictureFault && { kind: pictureFault, ms: 0 });
    switch (fault?.kind) {
      case undefined:
        return;
      case 'delay':
        await sleep(fault.ms);
        return;
      case 'hang':
        // No answer at all; the socket stays open until the client gives up or the service closes.
        reply.hijack();
        return reply;
      case 'hold':
        held.add(req);
        return;
      case 'status500':
        return reply.code(500).send(errorBody('injected fault'));
      case 'notjson':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'nodata':
        return reply.code(200).send({ code: 500, msg: 'injected fault', data: null });
      case 'truncate':
        truncated.add(req);
        return;
      case 'answer':
        return reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send(JSON.stringify(fault.body ?? null));
    }
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    if (held.has(req)) await state.hold(pathOf(req.raw.url ?? '/'));
    return payload;
  });

  // Cut before the length is set, so the answer looks whole: only its content shows that it is not.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!truncated.has(req)) return payload;
    const body = Buffer.isBuffer(payload) ? payload : typeof payload === 'string' ? Buffer.from(payload) : null;
    return body === null ? payload : body.subarray(0, Math.floor(body.length / 2));
  });

  chaosFaults(app);

  // Only on request: a line per request buries the e-mail codes a person registering waits for.
  if (opts.quiet !== true && opts.verbose === true) {
    app.addHook('onResponse', async (req, reply) => {
      const path = pathOf(req.raw.url ?? '/');
      if (kindOf(path) !== 'api' || path.startsWith(CONTROL_PREFIX)) return;
      print(`${req.method} ${redactedUrl(req.raw.url ?? '/')} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
    });
  }

  app.options('*', async (_req, reply) => reply.code(204).send());
  for (const group of ROUTE_GROUPS) group(app, ctx);

  if (opts.benchRoot !== undefined) {
    const findBenchFile = webFiles(opts.benchRoot);
    app.get(`${BENCH_PREFIX}*`, async (req, reply) => {
      const found = await findBenchFile(pathOf(req.raw.url ?? '/').slice(BENCH_PREFIX.length - 1), false);
      if (found === undefined) return reply.code(404).send(errorBody(`no floor page ${req.raw.url}`));
      return reply.type(found.contentType).header('cache-control', 'no-store').send(createReadStream(found.file));
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.raw.url ?? '/');
    if (findWebFile !== undefined && (req.method === 'GET' || req.method === 'HEAD') && kindOf(path) === 'web') {
      const found = await findWebFile(path, (req.headers.accept ?? '').includes('text/html'));
      if (found !== undefined) {
        return reply.type(found.contentType).header('cache-control', found.cacheControl).send(createReadStream(found.file));
      }
    }
    return reply.code(404).send(errorBody(`not found: ${req.method} ${path}`));
  });

  app.setErrorHandler(async (error: FastifyError, _req, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send(errorBody(error.message));
  });

  await app.listen({ host: HOST, port: opts.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://${HOST}:${port}`,
    port,
    state,
    catalogue,
    accounts,
    close: () => {
      state.release();
      return app.close();
    },
  };
}

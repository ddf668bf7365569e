import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { IllustRecord } from '../catalogue';
import { baseUrlOf, queryOf, rawQueryOf, type OutsideSecrets, type RouteGroup } from '../context';
import { GITHUB_API, GITHUB_RAW, githubRoutes } from './reverseGitHub';

/**
 * Stand-ins of the outside services of the reverse image search, on the paths the app's default settings
 * name: SauceNAO and trace.moe here, GitHub's contents API and its raw host (the temporary upload) in
 * reverseGitHub.ts.
 */
export const SAUCENAO = '/saucenao';
export const TRACEMOE = '/tracemoe';
export const OUTSIDE_PREFIXES = [`${GITHUB_API}/`, `${GITHUB_RAW}/`, `${SAUCENAO}/`, `${TRACEMOE}/`];

/** How long SauceNAO and trace.moe wait for the picture they are asked about. */
export const FETCH_LIMIT_MS = 2000;

const here = __dirname;

/** The test values of test-secrets.json, unless the caller gives its own. */
export function outsideSecrets(given: Partial<OutsideSecrets> = {}): OutsideSecrets {
  const file = JSON.parse(readFileSync(path.join(here, '../../test-secrets.json'), 'utf8')) as OutsideSecrets;
  return { githubToken: given.githubToken || file.githubToken, saucenaoKeys: given.saucenaoKeys?.length ? given.saucenaoKeys : file.saucenaoKeys };
}

/** Whether the bytes start as a JPEG, PNG, GIF or WebP picture does. */
export function looksLikePicture(bytes: Buffer): boolean {
  if (bytes.length < 12) return false;
  return (bytes[0] === 0xff && bytes[1] === 0xd8)
    || bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    || bytes.subarray(0, 4).toString('latin1') === 'GIF8'
    || (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP');
}

type Fetched = { ok: true; bytes: Buffer } | { ok: false; reason: string };

/**
 * The picture at the address the app passed on, as the real services fetch it. Only addresses on this
 * machine are fetched: the stand-in must not become a way to reach other hosts.
 */
async function fetchPicture(address: string | undefined): Promise<Fetched> {
  let url: URL;
  try {
    url = new URL(address ?? '');
  } catch {
    return { ok: false, reason: 'not an address' };
  }
  if (!/^https?:$/.test(url.protocol) || !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    return { ok: false, reason: 'the stand-in fetches addresses on this machine only' };
  }
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(FETCH_LIMIT_MS) });
    if (!res.ok) return { ok: false, reason: `HTTP ${res.status}` };
    return { ok: true, bytes: Buffer.from(await res.arrayBuffer()) };
  } catch (e) {
    return { ok: false, reason: e instanceof Error && e.name === 'TimeoutError' ? 'timed out' : 'unreachable' };
  }
}

/** A seeded pick of catalogue works for a picture: the same bytes always find the same works. */
function worksFor(bytes: Buffer, works: readonly IllustRecord[], count: number): IllustRecord[] {
  const digest = createHash('sha256').update(bytes).digest();
  return Array.from({ length: count }, (_, i) => works[digest.readUInt32BE((i * 4) % 28) % works.length]);
}

const onHost = (req: FastifyRequest, address: string) => `${baseUrlOf(req)}${new URL(address).pathname}`;
const pixivPage = (id: number) => `https://www.pixiv.net/member_illust.php?mode=medium&illust_id=${id}`;

function sauceHeader(extra: Record<string, unknown> = {}) {
  return {
    user_id: 0,
    account_type: 0,
    short_limit: '4',
    long_limit: '100',
    long_remaining: 99,
    short_remaining: 3,
    status: 0,
    ...extra,
  };
}

/** Results shaped as SauceNAO's: numbers such as the similarity as text, some without `ext_urls`. */
function sauceResults(req: FastifyRequest, works: IllustRecord[]) {
  const [a, b, c, d, e, f] = works;
  const result = (similarity: string, thumbnail: string, indexId: number, indexName: string, data: Record<string, unknown>) => ({
    header: { similarity, thumbnail, index_id: indexId, index_name: indexName },
    data,
  });
  const file = (w: IllustRecord) => `${w.id}_p0.jpg`;
  return [
    result('96.52', onHost(req, a.image_urls.square_medium), 5, `Index #5: Pixiv Images - ${file(a)}`, {
      ext_urls: [pixivPage(a.id)], title: a.title, pixiv_id: a.id, member_name: a.user.name, member_id: a.user.id,
    }),
    result('88.10', onHost(req, b.image_urls.square_medium), 9, `Index #9: Danbooru - ${b.id}.jpg`, {
      ext_urls: [`https://danbooru.donmai.us/post/show/${b.id}`, `https://gelbooru.com/index.php?page=post&s=view&id=${b.id}`],
      danbooru_id: b.id, pixiv_id: b.id, creator: b.user.name, material: 'original', source: pixivPage(b.id),
    }),
    result('71.34', onHost(req, c.image_urls.square_medium), 6, `Index #6: Pixiv Historical - ${file(c)}`, {
      ext_urls: [pixivPage(c.id)], title: c.title, pixiv_id: c.id, member_name: c.user.name, member_id: c.user.id,
    }),
    result('54.07', onHost(req, d.image_urls.square_medium), 34, `Index #34: deviantArt - ${d.id}.jpg`, {
      ext_urls: [`https://deviantart.com/view/${d.id}`], title: '', da_id: d.id, author_name: d.user.account,
    }),
    result('47.90', onHost(req, e.image_urls.square_medium), 38, `Index #38: H-Misc (E-Hentai) - ${e.id}.jpg`, {
      source: e.title, creator: [e.user.name], eng_name: e.title, jp_name: '',
    }),
    result('31.25', onHost(req, f.image_urls.square_medium), 41, `Index #41: Twitter - ${f.id}.jpg`, {
      ext_urls: [`https://twitter.com/i/web/status/${f.id}`], created_at: f.create_date, twitter_user_handle: f.user.account,
    }),
  ];
}

const ANIME = [
  { id: 210001, idMal: 51001, native: '星降る庭のアトリエ', romaji: 'Hoshifuru Niwa no Atelier', english: 'Atelier of the Starfall Garden', synonyms: ['Hoshiniwa', 'Starfall Atelier'], episode: 7 as unknown },
  { id: 210002, idMal: 51002, native: 'あおいろ日和', romaji: 'Aoiro Biyori', english: null, synonyms: [] as string[], episode: 'OVA' as unknown },
  { id: 210003, idMal: 51003, native: '風見鶏の記憶', romaji: 'Kazamidori no Kioku', english: 'Memories of the Weathercock', synonyms: ['Kazakioku'], episode: null as unknown },
];

function traceResults(req: FastifyRequest, bytes: Buffer, works: IllustRecord[]) {
  const digest = createHash('sha256').update(bytes).digest();
  return ANIME.map((a, i) => {
    const from = (digest.readUInt16BE(i * 2) % 1400) + digest[10 + i] / 256;
    return {
      anilist: { id: a.id, idMal: a.idMal, title: { native: a.native, romaji: a.romaji, english: a.english }, synonyms: a.synonyms, isAdult: false },
      filename: `${a.romaji} - ${a.episode ?? 'Movie'} (BD 1280x720).mp4`,
      episode: a.episode,
      duration: 1440.5,
      from,
      to: from + 1.25,
      at: from + 0.5,
      similarity: [0.9537, 0.9, 0.8712][i],
      video: `${baseUrlOf(req)}${TRACEMOE}/video/${a.id}`,
      image: onHost(req, works[i].image_urls.square_medium),
    };
  });
}

export const reverseSearchRoutes: RouteGroup = (app, context) => {
  const { catalogue, secrets } = context;
  githubRoutes(app, context);

  app.get(`${SAUCENAO}/search.php`, async (req, reply) => {
    const q = queryOf(req);
    if (!q.api_key || !secrets.saucenaoKeys.includes(q.api_key)) {
      return reply.code(403).send({ header: sauceHeader({ status: -1, message: 'Invalid API key.' }) });
    }
    if (q.output_type !== '2') return reply.code(400).type('text/html; charset=utf-8').send('<html><body>Only JSON output is offered here.</body></html>');
    const fetched = await fetchPicture(q.url);
    if (!fetched.ok) {
      return reply.code(200).send({ header: sauceHeader({ status: -3, message: `Problem retrieving the image from the given address (${fetched.reason}).` }) });
    }
    // A picture that cannot be read comes back without results, as SauceNAO answers it.
    if (!looksLikePicture(fetched.bytes)) {
      return reply.code(200).send({ header: sauceHeader({ status: -4, message: 'The image could not be read.' }) });
    }
    const works = worksFor(fetched.bytes, catalogue.works, 6);
    const results = sauceResults(req, works);
    return {
      header: sauceHeader({
        results_requested: q.numres ?? '16',
        search_depth: '128',
        minimum_similarity: 30.5,
        query_image_display: `userdata/${createHash('md5').update(fetched.bytes).digest('hex').slice(0, 9)}.jpg.png`,
        results_returned: results.length,
      }),
      results,
    };
  });

  app.get(`${TRACEMOE}/search`, async (req, reply) => {
    const q = queryOf(req);
    const withAnilist = new URLSearchParams(rawQueryOf(req.raw.url ?? '')).has('anilistInfo');
    const fetched = await fetchPicture(q.url);
    if (!fetched.ok) return reply.code(400).send({ error: `Failed to fetch image ${q.url ?? ''} (${fetched.reason})` });
    if (!looksLikePicture(fetched.bytes)) return reply.code(400).send({ error: 'Failed to process image' });
    const results = traceResults(req, fetched.bytes, worksFor(fetched.bytes, catalogue.works, 3));
    return {
      frameCount: 745506,
      error: '',
      quota: 1000,
      quotaUsed: 1,
      result: withAnilist ? results : results.map((r) => ({ ...r, anilist: r.anilist.id })),
    };
  });
};

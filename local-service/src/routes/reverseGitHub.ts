import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import { baseUrlOf, pathOf, type RouteGroup } from '../context';
import { CONTROL_PREFIX } from './control';

/**
 * The stand-in of GitHub's contents API and its raw host, which hold the reverse searches' picture for the
 * time of one search.
 */
export const GITHUB_API = '/github/api';
export const GITHUB_RAW = '/github/raw';

const DOCS = 'https://docs.github.com/rest/repos/contents';

function githubError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message, documentation_url: DOCS, status: String(status) });
}

/** Git's blob id: the SHA-1 of "blob <size>\0" and the bytes. */
export function blobSha(bytes: Buffer): string {
  return createHash('sha1').update(`blob ${bytes.length}\0`).update(bytes).digest('hex');
}

function jsonObject(raw: unknown): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(typeof raw === 'string' ? raw : '');
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** "owner/repo/path" from a contents address, the path steps decoded; null when it names no file. */
function contentsKey(url: string): { owner: string; repo: string; file: string } | null {
  const m = /^\/github\/api\/repos\/([^/]+)\/([^/]+)\/contents\/(.+)$/.exec(pathOf(url));
  if (!m) return null;
  try {
    const steps = m[3].split('/').map(decodeURIComponent);
    if (steps.some((s) => s === '' || s === '.' || s === '..')) return null;
    return { owner: decodeURIComponent(m[1]), repo: decodeURIComponent(m[2]), file: steps.join('/') };
  } catch {
    return null;
  }
}

function commitOf(req: FastifyRequest, message: string, tree: string) {
  const sha = createHash('sha1').update(`${message}${Date.now()}${Math.random()}`).digest('hex');
  const who = { name: 'quillmere-stand-in', email: 'stand-in@quillmere.invalid', date: new Date().toISOString() };
  return {
    sha,
    node_id: `C_${sha.slice(0, 20)}`,
    url: `${baseUrlOf(req)}${GITHUB_API}/git/commits/${sha}`,
    html_url: `${baseUrlOf(req)}/github/commit/${sha}`,
    author: who,
    committer: who,
    tree: { sha: tree, url: `${baseUrlOf(req)}${GITHUB_API}/git/trees/${tree}` },
    message,
    parents: [],
    verification: { verified: false, reason: 'unsigned', signature: null, payload: null, verified_at: null },
  };
}

function contentType(file: string): string {
  if (/\.jpe?g$/i.test(file)) return 'image/jpeg';
  if (/\.png$/i.test(file)) return 'image/png';
  if (/\.gif$/i.test(file)) return 'image/gif';
  if (/\.webp$/i.test(file)) return 'image/webp';
  return 'application/octet-stream';
}

export const githubRoutes: RouteGroup = (app, { state, secrets }) => {
  const authorised = (req: FastifyRequest) => {
    const given = req.headers.authorization ?? '';
    return given === `token ${secrets.githubToken}` || given === `Bearer ${secrets.githubToken}`;
  };

  /** The checks GitHub makes of every contents request, in its order: the token, the path, a JSON body with a message. */
  const contentsRequest = (req: FastifyRequest, reply: FastifyReply) => {
    if (!authorised(req)) return { refused: githubError(reply, 401, 'Bad credentials') };
    const key = contentsKey(req.raw.url ?? '');
    if (key === null) return { refused: githubError(reply, 404, 'Not Found') };
    const body = jsonObject(req.body);
    if (body === null) return { refused: githubError(reply, 400, 'Problems parsing JSON') };
    if (typeof body.message !== 'string') return { refused: githubError(reply, 422, 'Invalid request.\n\n"message" wasn\'t supplied.') };
    return { key, body, message: body.message, full: `${key.owner}/${key.repo}/${key.file}` };
  };

  app.put(`${GITHUB_API}/repos/*`, async (req, reply) => {
    const asked = contentsRequest(req, reply);
    if ('refused' in asked) return asked.refused;
    const { key, body, message, full } = asked;
    if (typeof body.content !== 'string' || !BASE64.test(body.content)) return githubError(reply, 422, 'content is not valid Base64');
    if (state.repository.has(full)) return githubError(reply, 422, 'Invalid request.\n\n"sha" wasn\'t supplied.');
    const bytes = Buffer.from(body.content, 'base64');
    const sha = blobSha(bytes);
    state.repository.set(full, { bytes, sha });
    const base = baseUrlOf(req);
    const contents = `${base}${GITHUB_API}/repos/${encodeURIComponent(key.owner)}/${encodeURIComponent(key.repo)}/contents/${key.file.split('/').map(encodeURIComponent).join('/')}`;
    return reply.code(201).send({
      content: {
        name: key.file.split('/').pop(),
        path: key.file,
        sha,
        size: bytes.length,
        url: `${contents}?ref=main`,
        html_url: `${base}/github/${key.owner}/${key.repo}/blob/main/${key.file}`,
        git_url: `${base}${GITHUB_API}/repos/${key.owner}/${key.repo}/git/blobs/${sha}`,
        download_url: `${base}${GITHUB_RAW}/${key.owner}/${key.repo}/main/${key.file}`,
        type: 'file',
        _links: {
          self: `${contents}?ref=main`,
          git: `${base}${GITHUB_API}/repos/${key.owner}/${key.repo}/git/blobs/${sha}`,
          html: `${base}/github/${key.owner}/${key.repo}/blob/main/${key.file}`,
        },
      },
      commit: commitOf(req, message, sha),
    });
  });

  app.delete(`${GITHUB_API}/repos/*`, async (req, reply) => {
    const asked = contentsRequest(req, reply);
    if ('refused' in asked) return asked.refused;
    const { key, body, message, full } = asked;
    if (typeof body.sha !== 'string') return githubError(reply, 422, 'Invalid request.\n\n"sha" wasn\'t supplied.');
    const file = state.repository.get(full);
    if (file === undefined) return githubError(reply, 404, 'Not Found');
    if (file.sha !== body.sha) return githubError(reply, 409, `${key.file} does not match ${body.sha}`);
    state.repository.delete(full);
    return reply.code(200).send({ content: null, commit: commitOf(req, message, file.sha) });
  });

  app.get(`${GITHUB_RAW}/*`, async (req, reply) => {
    const m = /^\/github\/raw\/([^/]+)\/([^/]+)\/main\/(.+)$/.exec(pathOf(req.raw.url ?? ''));
    let file;
    try {
      file = m ? state.repository.get(`${decodeURIComponent(m[1])}/${decodeURIComponent(m[2])}/${m[3].split('/').map(decodeURIComponent).join('/')}`) : undefined;
    } catch {
      file = undefined;
    }
    if (file === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('404: Not Found');
    return reply.type(contentType(m![3])).header('cache-control', 'no-store').send(file.bytes);
  });

  // What is in the stand-in repository now, for the journeys.
  app.get(`${CONTROL_PREFIX}/github/files`, async () =>
    [...state.repository.entries()].map(([file, { bytes, sha }]) => ({ path: file, size: bytes.length, sha })));
};

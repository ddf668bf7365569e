import type { FastifyReply, FastifyRequest } from 'fastify';

import { rawQueryOf } from './context';

const REASONS: Record<number, string> = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found' };

/** The account service's envelope: the status again as `code`, a text for the user, the payload. */
export function answer(reply: FastifyReply, status: number, msg: string, data: unknown = null): FastifyReply {
  return reply.code(status).send({ code: status, msg, data });
}

/** A refusal also names the HTTP reason under `error`, as the service's framework does. */
export function refuse(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send({ code: status, msg, data: null, error: REASONS[status] ?? 'Error' });
}

/**
 * Request fields as a Spring handler sees them: the query and a form body together, query first. So an
 * operation documented with query fields also takes them from a form body, and the reverse.
 */
export function fieldsOf(req: FastifyRequest): Map<string, string> {
  return fieldsFrom(rawQueryOf(req.raw.url ?? ''), formBodyOf(req));
}

/** The fields of a form body alone, for a field that must never travel in the address (a server logs that). */
export function bodyFieldsOf(req: FastifyRequest): Map<string, string> {
  return fieldsFrom(formBodyOf(req));
}

function formBodyOf(req: FastifyRequest): string {
  return typeof req.body === 'string' && !/json/i.test(String(req.headers['content-type'] ?? '')) ? req.body : '';
}

/** The first of each name wins. */
function fieldsFrom(...texts: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const text of texts) for (const [key, value] of new URLSearchParams(text)) if (!out.has(key)) out.set(key, value);
  return out;
}

/** The first absent or empty field, in the order given, with the text that asks for it. */
export function firstMissing(fields: Map<string, string>, asks: ReadonlyArray<readonly [string, string]>): string | undefined {
  for (const [name, ask] of asks) if ((fields.get(name) ?? '') === '') return ask;
  return undefined;
}

/** Every JSESSIONID the request carries, whether the browser sent its cookie or a client wrote the header itself. */
export function sessionCookies(req: FastifyRequest): string[] {
  const header = req.headers.cookie;
  const lines = header === undefined ? [] : Array.isArray(header) ? header : [header];
  const out: string[] = [];
  for (const line of lines) {
    for (const part of line.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      if (part.slice(0, eq).trim() === 'JSESSIONID') out.push(part.slice(eq + 1).trim());
    }
  }
  return out;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

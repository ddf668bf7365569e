import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AccountStore } from './accountStore';
import type { Catalogue } from './catalogue';
import { PAGE_SIZE } from './catalogue';
import type { ImageCache } from './images';
import type { ServiceState } from './state';

/** The secrets the stand-ins of GitHub and SauceNAO accept: the same test values the app is built with. */
export interface OutsideSecrets {
  githubToken: string;
  saucenaoKeys: readonly string[];
}

export interface ServiceContext {
  catalogue: Catalogue;
  state: ServiceState;
  images: ImageCache;
  accounts: AccountStore;
  /** Text for the person at the console (nothing when the service runs quiet). */
  announce: (line: string) => void;
  secrets: OutsideSecrets;
}

/** Each file of routes/ registers one resource group with this signature. */
export type RouteGroup = (app: FastifyInstance, ctx: ServiceContext) => void;

/** An error that the service's error handler turns into a JSON answer with this status. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

/** Pixiv's app API error body; the app reads only that there are no result keys. */
export function errorBody(message: string) {
  return { error: { user_message: '', message, reason: '', user_message_details: {} } };
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/** Query values as single texts (the first of repeated keys). */
export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of new URLSearchParams(rawQueryOf(req.raw.url ?? ''))) {
    if (!(key in out)) out[key] = value;
  }
  return out;
}

export function intOr(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^-?\d+$/.test(value.trim())) return fallback;
  return Number(value);
}

/** Where this service is reachable as the client sees it, for next_url and download addresses. */
export function baseUrlOf(req: FastifyRequest): string {
  return `http://${req.host}`;
}

/** Some clients must be tested against a JSON body that is exactly `null`. */
export function sendNull(reply: FastifyReply): FastifyReply {
  return reply.type('application/json; charset=utf-8').send('null');
}

/**
 * The app requests the first page of every offset-paged list with offset 30, so an offset names the end of
 * the page it wants: entries [offset - 30, offset). Offsets below 30 count as 30.
 */
export function pageEndingAt<T>(items: readonly T[], offset: number): { page: T[]; nextOffset: number | null } {
  const start = Math.max(0, offset - PAGE_SIZE);
  const page = items.slice(start, start + PAGE_SIZE);
  const nextOffset = start + PAGE_SIZE < items.length ? start + 2 * PAGE_SIZE : null;
  return { page, nextOffset };
}

export function nextUrl(req: FastifyRequest, path: string, params: Record<string, string | number>): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]));
  return `${baseUrlOf(req)}${path}?${query.toString()}`;
}

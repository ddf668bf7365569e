import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { IllustRecord } from '../src/catalogue';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const fixturesDir = path.resolve(repoRoot, '../shared/fixtures/real');
export const fixturesMissing = existsSync(fixturesDir) ? false : `real fixtures not found at ${fixturesDir}; shape checks skipped`;

export interface Answer<T> {
  status: number;
  headers: Headers;
  body: T;
}

export async function getJson<T = unknown>(base: string, pathAndQuery: string, init?: RequestInit): Promise<Answer<T>> {
  const res = await fetch(base + pathAndQuery, init);
  return { status: res.status, headers: res.headers, body: (await res.json()) as T };
}

export function postJson(base: string, pathName: string, body: unknown): Promise<Answer<unknown>> {
  return getJson(base, pathName, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

export interface WorkList {
  illusts: IllustRecord[] | null;
  next_url: string | null;
}

/** The app's grid filter: what a ranking page loses before it is shown. */
export function gridDrops(work: Pick<IllustRecord, 'type' | 'tags'>): boolean {
  return !work.type.includes('illust') || work.tags.some((t) => /漫画|創作|BL|ぎなた読み/.test(t.name) || /C[0-9][0-9]/.test(t.name));
}

/** Keys where our answer may hold null although the recorded answer happens to hold a value. */
const NULLABLE = new Set([
  'translated_name', 'translatedName', 'series', 'webpage', 'background_image_url', 'twitter_url', 'pawoo_url',
  'workspace_image_url', 'next_url',
]);

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Where `ours` does not have the shape of `real`: every key of the recorded object must be present with the
 * same JSON type. A recorded null says nothing about the type; in a list, an item of ours passes when it fits
 * any recorded item (single- and multi-page works differ).
 */
export function shapeProblems(real: unknown, ours: unknown, where = '$'): string[] {
  if (real === null) return [];
  if (ours === null) {
    const key = where.slice(where.lastIndexOf('.') + 1);
    return NULLABLE.has(key) ? [] : [`${where}: null where the recording has ${kindOf(real)}`];
  }
  if (kindOf(real) !== kindOf(ours)) return [`${where}: ${kindOf(ours)} where the recording has ${kindOf(real)}`];
  if (Array.isArray(real)) {
    if (real.length === 0) return [];
    return (ours as unknown[]).flatMap((item, i) => {
      const tries = real.map((candidate) => shapeProblems(candidate, item, `${where}[${i}]`));
      return tries.reduce((best, t) => (t.length < best.length ? t : best));
    });
  }
  if (typeof real === 'object') {
    const theirs = real as Record<string, unknown>;
    const mine = ours as Record<string, unknown>;
    return Object.keys(theirs).flatMap((key) =>
      key in mine ? shapeProblems(theirs[key], mine[key], `${where}.${key}`) : [`${where}.${key}: missing`]);
  }
  return [];
}

import type { Rng } from './random';

/**
 * Malformed variants of a good JSON answer, as a service or a proxy in between gets them wrong: a field
 * removed, of the wrong type or `null`, huge texts and lists, deep nesting, numbers as text, negative or
 * zero sizes, ids that are not whole numbers or name another work, picture addresses missing, relative or
 * of another scheme. The soak's `malformed` fault and the tables of cases both draw on them.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

export interface MalformedCase {
  /** What was changed, e.g. `illusts.0.id: 1.5`: shown in failures so a case can be found again. */
  name: string;
  body: Json;
}

const IMAGE_KEY = /url|image|avatar|medium|large|original|square/i;
const SIZE_KEY = /^(width|height|page_count|total_view|total_bookmarks|id)$/;

const HOSTILE_ADDRESSES = ['', '/relative/picture.jpg', 'javascript:alert(1)', 'JaVaScRiPt:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', 'file:///etc/passwd', '//evil.example/x.jpg'];
const BAD_IDS: Json[] = [-5, 0, 1.5, 1e21, '12a', '', 999_999_999_999_999_999];

function clone<T extends Json>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Every place in the answer (object fields and list items), breadth first, at most `limit` of them. */
function placesOf(value: Json, limit = 400): Path[] {
  const out: Path[] = [];
  const queue: [Json, Path][] = [[value, []]];
  while (queue.length > 0 && out.length < limit) {
    const [node, path] = queue.shift()!;
    if (path.length > 0) out.push(path);
    if (Array.isArray(node)) node.slice(0, 3).forEach((child, i) => queue.push([child, [...path, i]]));
    else if (node !== null && typeof node === 'object') for (const [k, child] of Object.entries(node)) queue.push([child, [...path, k]]);
  }
  return out;
}

function get(root: Json, path: Path): Json | undefined {
  let node: Json | undefined = root;
  for (const step of path) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string | number, Json>)[step];
  }
  return node;
}

function set(root: Json, path: Path, value: Json | undefined): Json {
  if (path.length === 0) return value ?? null;
  const parent = get(root, path.slice(0, -1)) as Record<string | number, Json> | Json[];
  const last = path[path.length - 1];
  if (value === undefined) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete (parent as Record<string, Json>)[last];
  } else (parent as Record<string | number, Json>)[last] = value;
  return root;
}

function deep(depth: number): Json {
  let node: Json = { x: 1 };
  for (let i = 0; i < depth; i++) node = { a: [node] };
  return node;
}

/** A list made long: its entries repeated, ids made distinct so that a grid must show them all. */
function huge(list: Json[], length: number): Json[] {
  if (list.length === 0) return Array.from({ length }, (_, i) => i);
  return Array.from({ length }, (_, i) => {
    const entry = clone(list[i % list.length]);
    if (entry !== null && typeof entry === 'object' && !Array.isArray(entry) && typeof entry.id === 'number') entry.id = 900_000_000 + i;
    return entry;
  });
}

/** The variants of one place, each with its name. */
function variantsAt(value: Json, path: Path): [string, Json | undefined][] {
  const key = String(path[path.length - 1]);
  const out: [string, Json | undefined][] = [['removed', undefined]];
  if (value !== null) out.push(['null', null]);
  if (typeof value === 'number') {
    out.push(['as text', String(value)], ['a list', [value]]);
    if (SIZE_KEY.test(key)) out.push(['negative', -value || -1]);
    if (SIZE_KEY.test(key) && value !== 0) out.push(['zero', 0]);
    if (key === 'id') for (const id of BAD_IDS) if (id !== value) out.push([JSON.stringify(id), id]);
  } else if (typeof value === 'string') {
    out.push(['a number', 12345], ['huge text', 'あ'.repeat(200_000)], ['an object', { text: value }]);
    if (IMAGE_KEY.test(key) || /^https?:/.test(value)) for (const a of HOSTILE_ADDRESSES) if (a !== value) out.push([JSON.stringify(a), a]);
    if (/^\d+$/.test(value)) out.push(['as number', Number(value)]);
  } else if (typeof value === 'boolean') {
    out.push(['as text', String(value)], ['a number', value ? 1 : 0]);
  } else if (Array.isArray(value)) {
    out.push(['an object', {}], ['a text', 'list'], ['of nulls', [null, null]], ['3000 entries', huge(value, 3000)]);
    if (value.length > 0) out.push(['empty', []]);
  } else if (value !== null) {
    out.push(['a list', [value]], ['a text', 'object'], ['nested 2000 deep', deep(2000)]);
    if (Object.keys(value).length > 0) out.push(['empty', {}]);
  }
  return out;
}

/** The whole answer replaced: the shapes that have no place to point at. */
const WHOLE: [string, Json][] = [['null', null], ['empty object', {}], ['a list', []], ['a text', 'ok'], ['a number', 0], ['nested 2000 deep', deep(2000)]];

/** Every malformed variant of `answer`, one change each. */
export function malformedCases(answer: Json): MalformedCase[] {
  const cases: MalformedCase[] = WHOLE.map(([name, body]) => ({ name: `whole answer: ${name}`, body }));
  for (const path of placesOf(answer)) {
    const at = get(answer, path);
    if (at === undefined) continue;
    for (const [name, replacement] of variantsAt(at, path)) {
      cases.push({ name: `${path.join('.')}: ${name}`, body: set(clone(answer), path, replacement) });
    }
  }
  return cases;
}

/** One seeded variant of `answer` (a few changes at once, as a broken service makes them). */
export function malformedAnswer(answer: Json, rng: Rng): MalformedCase {
  if (rng() < 0.1) {
    const [name, body] = WHOLE[Math.floor(rng() * WHOLE.length)];
    return { name: `whole answer: ${name}`, body };
  }
  let body = clone(answer);
  const names: string[] = [];
  const changes = 1 + Math.floor(rng() * 3);
  for (let i = 0; i < changes; i++) {
    const places = placesOf(body);
    if (places.length === 0) break;
    const path = places[Math.floor(rng() * places.length)];
    const variants = variantsAt(get(body, path)!, path);
    const [name, replacement] = variants[Math.floor(rng() * variants.length)];
    body = set(body, path, replacement);
    names.push(`${path.join('.')}: ${name}`);
  }
  return { name: names.join('; '), body };
}

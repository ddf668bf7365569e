/** Decoded JSON, kept as it came. Read it through these accessors, never by trusting a key's type. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value at a path of keys / indices, or undefined when any step is missing or of the wrong kind. */
export function at(value: unknown, ...path: (string | number)[]): Json | undefined {
  let cur: unknown = value;
  for (const step of path) {
    if (typeof step === 'number') {
      if (!Array.isArray(cur)) return undefined;
      cur = cur[step];
    } else {
      if (!isMap(cur)) return undefined;
      cur = cur[step];
    }
  }
  return cur as Json | undefined;
}

export function str(value: unknown, ...path: (string | number)[]): string | undefined {
  const v = at(value, ...path);
  return typeof v === 'string' ? v : undefined;
}

/** A number, also when the service sent it as text. */
export function num(value: unknown, ...path: (string | number)[]): number | undefined {
  const v = at(value, ...path);
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function list(value: unknown, ...path: (string | number)[]): Json[] | undefined {
  const v = at(value, ...path);
  return Array.isArray(v) ? v : undefined;
}

/** A work's id in its decimal text form, or undefined when the record has none. */
export function idText(record: unknown): string | undefined {
  const id = at(record, 'id');
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  return undefined;
}

import { declaredLength, verifyPicture } from '../../utils/imageBytes';

/** A fetch that failed before any answer came: the host cannot be read from script (no CORS) or is down. */
export class NoAnswer extends Error {}

/**
 * The whole picture at the address as a blob, checked the way a save is checked: a status of 200, as many
 * bytes as the answer declared, and the format's end marker. An answer whose bytes stop coming for
 * `stallMs` is given up, so a hung host costs a retry rather than a spinner for ever.
 */
export async function loadWhole(url: string, opts: { signal: AbortSignal; stallMs: number; fresh: boolean }): Promise<Blob> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  opts.signal.addEventListener('abort', abort);
  let stall = setTimeout(abort, opts.stallMs);
  const touch = () => {
    clearTimeout(stall);
    stall = setTimeout(abort, opts.stallMs);
  };
  try {
    let response: Response;
    try {
      // A retry must not be served the cut-off copy the cache may hold, nor wait behind a hung request.
      response = await fetch(url, { signal: controller.signal, cache: opts.fresh ? 'no-store' : 'default' });
    } catch (e) {
      if (controller.signal.aborted) throw e;
      throw new NoAnswer(e instanceof Error ? e.message : String(e));
    }
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        touch();
        chunks.push(value);
        size += value.length;
      }
    } else {
      const all = new Uint8Array(await response.arrayBuffer());
      chunks.push(all);
      size = all.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    const verdict = verifyPicture(bytes, declaredLength(response.headers));
    if (!verdict.ok) throw new Error(verdict.reason);
    return new Blob([bytes], { type: verdict.kind.mime });
  } finally {
    clearTimeout(stall);
    opts.signal.removeEventListener('abort', abort);
  }
}

/** Whether the copy of a picture the browser's cache holds is whole; true when it cannot be read. */
export async function cachedCopyIsWhole(url: string): Promise<boolean> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'force-cache' });
  } catch {
    return true;
  }
  if (response.status !== 200) return true;
  const bytes = new Uint8Array(await response.arrayBuffer());
  return verifyPicture(bytes, declaredLength(response.headers)).ok;
}

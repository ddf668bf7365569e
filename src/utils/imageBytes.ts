/** The picture formats a saved original can be, told by their first bytes. */
export type PictureKind = { ext: 'jpg' | 'png' | 'gif' | 'webp'; mime: string };

const startsWith = (bytes: Uint8Array, sig: readonly number[], at = 0) =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IEND = ascii('IEND');

/** The format the bytes are in, or null when they are not a JPEG, PNG, GIF or WebP picture. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (startsWith(bytes, PNG_SIG)) return { ext: 'png', mime: 'image/png' };
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return { ext: 'gif', mime: 'image/gif' };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return { ext: 'webp', mime: 'image/webp' };
  return null;
}

/** Some encoders pad a file with zero bytes after its end marker. */
const MAX_PADDING = 1024;

/** Whether the bytes end with the marker, zero padding after it allowed. */
function endsWithMarker(bytes: Uint8Array, marker: readonly number[]): boolean {
  let end = bytes.length;
  const floor = Math.max(0, bytes.length - MAX_PADDING);
  while (end > floor && bytes[end - 1] === 0) end--;
  return end >= marker.length && startsWith(bytes, marker, end - marker.length);
}

/** Whether a picture of this kind ends where its format says it ends: a cut-off download does not. */
function isWhole(bytes: Uint8Array, kind: PictureKind): boolean {
  switch (kind.ext) {
    case 'jpg':
      return endsWithMarker(bytes, [0xff, 0xd9]);
    case 'png':
      // The IEND chunk with its fixed checksum.
      return endsWithMarker(bytes, [...IEND, 0xae, 0x42, 0x60, 0x82]);
    case 'gif':
      return endsWithMarker(bytes, [0x3b]);
    case 'webp': {
      // The RIFF header states the size of everything after its first 8 bytes.
      const size = (bytes[4] | (bytes[5] << 8) | (bytes[6] << 16) | (bytes[7] << 24)) >>> 0;
      return bytes.length >= size + 8;
    }
  }
}

export type Verdict = { ok: true; kind: PictureKind } | { ok: false; reason: string };

/**
 * Whether downloaded bytes are a whole picture: not empty, as long as the answer said (when it said), in a
 * picture format, and not cut off before the format's end.
 */
export function verifyPicture(bytes: Uint8Array, declaredLength?: number | null): Verdict {
  if (bytes.length === 0) return { ok: false, reason: 'empty body' };
  if (declaredLength != null && Number.isFinite(declaredLength) && declaredLength !== bytes.length) {
    return { ok: false, reason: `body has ${bytes.length} of ${declaredLength} bytes` };
  }
  const kind = pictureKind(bytes);
  if (!kind) return { ok: false, reason: 'body is not a picture' };
  if (!isWhole(bytes, kind)) return { ok: false, reason: `${kind.ext} picture is cut off` };
  return { ok: true, kind };
}

/**
 * The body length an answer declares, or null where it says none or where its bytes, once read, need not
 * match it (a compressed transfer states the compressed length; the bytes read are already inflated).
 */
export function declaredLength(headers: { get(name: string): string | null }): number | null {
  const encoding = headers.get('content-encoding');
  const length = headers.get('content-length');
  return (!encoding || encoding === 'identity') && length !== null && /^\d+$/.test(length.trim()) ? Number(length) : null;
}

import { keepPicture } from '../platform/imagePrefetch';

/**
 * The picture a tile showed for a work when it was tapped, so that the work's screen can show it at once
 * while the original loads. Only the last few: a screen opens right after its tap.
 */
const LIMIT = 20;
const tapped = new Map<string, string>();

export function rememberTapped(id: string, uri: string): void {
  if (!id || !uri) return;
  tapped.delete(id);
  tapped.set(id, uri);
  while (tapped.size > LIMIT) tapped.delete(tapped.keys().next().value as string);
  keepPicture(uri);
}

export const tappedPicture = (id: string): string | undefined => tapped.get(id);

import { num, str } from '../entity/json';
import { isAiGenerated, ratingOf } from './contentRules';

// Part of the start-up graph: the first screen drawn before React shows page 1's tiles with these badges.

/** What a tile's corner says of its work. */
export type Badge = { kind: 'pages' | 'rating' | 'ai' | 'ugoira'; text: string };

export const BADGE_TEXTS = { r18: 'R-18', r18g: 'R-18G', ai: 'AI', ugoira: '动图' } as const;

/** The badges of a work: its page count when it has several, its rating, AI, and 动图 for an animation. */
export function badgesOf(work: unknown): Badge[] {
  const out: Badge[] = [];
  const pages = num(work, 'page_count');
  if (pages !== undefined && Number.isInteger(pages) && pages > 1) out.push({ kind: 'pages', text: pages > 999 ? '999+' : String(pages) });
  const rating = ratingOf(work);
  if (rating > 0) out.push({ kind: 'rating', text: rating === 2 ? BADGE_TEXTS.r18g : BADGE_TEXTS.r18 });
  if (isAiGenerated(work)) out.push({ kind: 'ai', text: BADGE_TEXTS.ai });
  if (str(work, 'type') === 'ugoira') out.push({ kind: 'ugoira', text: BADGE_TEXTS.ugoira });
  return out;
}

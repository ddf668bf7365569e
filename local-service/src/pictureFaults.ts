/**
 * Faults for a share of picture requests, as a throttled image host gives them: the picked pictures
 * answer 500, hang or arrive cut off for their first few requests, then heal. Which pictures are picked
 * is fixed by the seed and the path, so a journey can be run again with the same outcome.
 */

export const PICTURE_FAULT_KINDS = ['status500', 'hang', 'truncate'] as const;
export type PictureFaultKind = (typeof PICTURE_FAULT_KINDS)[number];

export type PictureFaultPlan = {
  /** the share of pictures picked, 0 to 1 */
  share: number;
  /** the kinds taken in turn by a picked picture's failing requests */
  kinds: PictureFaultKind[];
  /** how many requests of a picked picture fail before it heals */
  times: number;
  seed: number;
};

/** FNV-1a: small, stable and good enough to spread paths evenly. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export class PictureFaults {
  private plan: PictureFaultPlan | null = null;
  private readonly hits = new Map<string, number>();

  set(plan: PictureFaultPlan | null): void {
    this.plan = plan;
    this.hits.clear();
  }

  get current(): PictureFaultPlan | null {
    return this.plan;
  }

  picked(path: string): boolean {
    const plan = this.plan;
    return plan !== null && (hash(`${plan.seed}:${path}`) % 10_000) / 10_000 < plan.share;
  }

  /** The fault this picture request gets, counting it; undefined for a normal answer. */
  take(path: string): PictureFaultKind | undefined {
    const plan = this.plan;
    if (plan === null || plan.kinds.length === 0 || !this.picked(path)) return undefined;
    const n = this.hits.get(path) ?? 0;
    if (n >= plan.times) return undefined;
    this.hits.set(path, n + 1);
    return plan.kinds[(hash(path) + n) % plan.kinds.length];
  }
}

/** The plan in a control request's body, or a reason it is not one. */
export function pictureFaultPlanOf(body: Record<string, unknown>): PictureFaultPlan | string {
  const { share, kinds = [...PICTURE_FAULT_KINDS], times = 2, seed = 1 } = body;
  if (typeof share !== 'number' || !(share >= 0 && share <= 1)) return 'share must be a number from 0 to 1';
  if (!Array.isArray(kinds) || kinds.some((k) => !(PICTURE_FAULT_KINDS as readonly unknown[]).includes(k))) {
    return `kinds must be a list of ${PICTURE_FAULT_KINDS.join(', ')}`;
  }
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a whole number ≥ 1';
  if (!Number.isInteger(seed)) return 'seed must be a whole number';
  return { share, kinds: kinds as PictureFaultKind[], times: times as number, seed: seed as number };
}

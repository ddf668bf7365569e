import { AppConstant } from '../constant/AppConstant';
import { Detail } from '../functions/Detail';
import { SPUtils } from '../utils/SPUtils';
import type { JsonMap } from '../utils/json';

type Listener = {
  /** the list shown so far; called as each work arrives */
  onWorks(works: JsonMap[]): void;
  onError(error: unknown): void;
};

/**
 * Rebuilds the history list from the stored ids, one detail request at a time, showing each work as it
 * arrives. At most one listing runs: a refresh asked for meanwhile runs once the current one ends, since
 * breaking off a listing half-way would leave the stored order rotated (each fetch records a view).
 * A deletion during a listing takes the work out of the list at once and keeps it out.
 */
export class HistoryListing {
  private running: { skip: Set<string>; works: JsonMap[] } | null = null;
  private pending: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly listener: Listener) {}

  /** Starts a new listing, or one after the running listing; resolves when that listing has ended. */
  refresh(): Promise<void> {
    if (!this.running) return this.run();
    this.pending ??= this.whenIdle().then(() => {
      this.pending = null;
      return this.run();
    });
    return this.pending;
  }

  async remove(id: string): Promise<void> {
    await SPUtils.removeHistory(id);
    const current = this.running;
    if (current) {
      current.skip.add(id);
      current.works = current.works.filter((w) => String(w.id) !== id);
      this.listener.onWorks(current.works);
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private idle: (() => void)[] = [];

  private whenIdle(): Promise<void> {
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private async run(): Promise<void> {
    const listing = { skip: new Set<string>(), works: [] as JsonMap[] };
    this.running = listing;
    this.listener.onWorks(listing.works);
    try {
      const ids = (await SPUtils.sharedGetData()) ?? [];
      for (const id of ids) {
        if (this.disposed) return;
        if (listing.skip.has(id)) continue;
        const work = await Detail.getDetailById(id, AppConstant.pixivOfficial);
        if (listing.skip.has(id)) {
          // Deleted while its request ran: that request recorded the view again, after the removal.
          await SPUtils.removeHistory(id);
          continue;
        }
        listing.works = [...listing.works, work];
        if (!this.disposed) this.listener.onWorks(listing.works);
      }
    } catch (e) {
      // The listing stops at the work that failed; what it has shown stays.
      this.listener.onError(e);
    } finally {
      this.running = null;
      for (const resolve of this.idle.splice(0)) resolve();
    }
  }
}

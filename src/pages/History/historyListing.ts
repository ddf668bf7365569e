import { AppConstant } from '../../constant/AppConstant';
import type { JsonMap } from '../../entity/json';
import { Detail } from '../../functions/Detail';
import { isAborted, isNoAnswer } from '../../functions/http';
import { historySnapshots } from '../../utils/historySnapshots';
import { SPUtils } from '../../utils/SPUtils';
import { isIdText } from '../../utils/workId';

type Listener = {
  /** the list shown so far, and the ids of its works shown from their snapshots; called as each work arrives */
  onWorks(works: JsonMap[], savedOffline: ReadonlySet<string>): void;
  onError(error: unknown): void;
};

type Run = { skip: Set<string>; works: JsonMap[]; savedOffline: Set<string>; controller: AbortController };

/**
 * Rebuilds the history list from the stored ids, one detail request at a time, showing each work as it
 * arrives. At most one listing runs. A refresh asked for meanwhile gives up the running listing's request,
 * which then counts as failed (the listing stops there, as at any failure), and starts once that listing has
 * ended: a hung request must not hold every later pull.
 * A deletion during a listing takes the work out of the list at once and keeps it out.
 * A request that gets no answer at all (the network is down) shows the work from its snapshot, marked so, and
 * the listing goes on; a work without one is passed over. An answer that is an error still stops it.
 */
export class HistoryListing {
  private running: Run | null = null;
  private pending: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly listener: Listener) {}

  /** Starts a new listing, at once or right after the running one has stopped; resolves when it has ended. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (!this.running) return this.run();
    this.running.controller.abort();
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
      current.savedOffline.delete(id);
      this.listener.onWorks(current.works, current.savedOffline);
    }
  }

  /** The screen has gone: its requests are given up. */
  dispose(): void {
    this.disposed = true;
    this.running?.controller.abort();
  }

  private idle: (() => void)[] = [];

  private whenIdle(): Promise<void> {
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** The work from the service, or from its snapshot when no answer came; null when it has neither. */
  private async workOf(id: string, signal: AbortSignal): Promise<{ record: JsonMap; offline: boolean } | null> {
    try {
      return { record: await Detail.getDetailById(id, AppConstant.pixivOfficial, signal), offline: false };
    } catch (e) {
      if (!isNoAnswer(e) || signal.aborted) throw e;
      const saved = await historySnapshots.read(id);
      return saved && !signal.aborted ? { record: saved, offline: true } : null;
    }
  }

  private async run(): Promise<void> {
    const listing: Run = { skip: new Set<string>(), works: [], savedOffline: new Set<string>(), controller: new AbortController() };
    const { signal } = listing.controller;
    this.running = listing;
    this.listener.onWorks(listing.works, listing.savedOffline);
    try {
      const ids = (await SPUtils.sharedGetData()) ?? [];
      const listed = new Set<string>();
      for (const id of ids) {
        if (signal.aborted) return;
        if (listing.skip.has(id) || listed.has(id)) continue;
        if (!isIdText(id)) {
          // No work can be asked for by it, and it can never be shown to be deleted: drop it.
          await SPUtils.removeHistory(id);
          continue;
        }
        const work = await this.workOf(id, signal);
        if (work === null) continue;
        if (listing.skip.has(id)) {
          // Deleted while its request ran: that request recorded the view again, after the removal.
          await SPUtils.removeHistory(id);
          continue;
        }
        listed.add(id);
        if (work.offline) listing.savedOffline.add(id);
        listing.works = [...listing.works, work.record];
        if (!signal.aborted) this.listener.onWorks(listing.works, listing.savedOffline);
      }
    } catch (e) {
      // The listing stops at the work that failed; what it has shown stays. A request given up is no fault.
      if (!isAborted(e)) this.listener.onError(e);
    } finally {
      this.running = null;
      for (const resolve of this.idle.splice(0)) resolve();
    }
  }
}

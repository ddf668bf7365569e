import { useCallback, useEffect, useRef, useState } from 'react';

import { AppConstant } from '../../constant/AppConstant';
import { at, idText, isMap, list, type JsonMap } from '../../entity/json';
import { Author } from '../../functions/Author';
import { Detail } from '../../functions/Detail';
import { isNoAnswer } from '../../functions/http';
import { printDiagnostic } from '../../platform/diagnostics';
import { afterNextPaint } from '../../platform/nextPaint';
import { historyNews } from '../../utils/historyNews';
import { historySnapshots } from '../../utils/historySnapshots';
import { pageCountOf } from './imageArea';

/** The screen waits this long before it asks for the work. */
export const START_DELAY_MS = 1000;
/** The related works are the first page of the author's works, which starts at offset 30. */
export const RELATED_OFFSET = 30;

export type LoadState = 'loading' | 'loaded' | 'failed';

export type WorkLoad = {
  state: LoadState;
  /** the work, once its answer is in */
  illust: JsonMap | null;
  pageCount: number;
  related: JsonMap[];
  /** the author's works are on their way */
  relatedLoading: boolean;
  /** the work is shown from its snapshot: no answer came (the network is down) */
  savedOffline: boolean;
  /** Asks again for what failed: the work, or, when the work came, only its author's works. */
  retry: () => void;
};

/**
 * The work of a detail screen and its author's works. Nothing is asked before the start delay; a failure of
 * either request is the failed state, except that a work whose request got no answer at all is shown from
 * its snapshot where there is one (without its author's works, which need the network).
 */
export function useWorkLoad(id: string): WorkLoad {
  const [state, setState] = useState<LoadState>('loading');
  const [illust, setIllust] = useState<JsonMap | null>(null);
  const [pageCount, setPageCount] = useState(0);
  const [related, setRelated] = useState<JsonMap[]>([]);
  const [relatedLoading, setRelatedLoading] = useState(false);
  const [savedOffline, setSavedOffline] = useState(false);
  // Bumped by a retry; the first attempt alone waits the start delay.
  const [attempt, setAttempt] = useState(0);
  // The work once it came: a retry then asks only for the author's works.
  const held = useRef<{ id: string; work: JsonMap } | null>(null);

  useEffect(() => {
    let alive = true;
    // A closed screen gives up what it asked: a hung request would hold a connection to the host for its
    // whole limit, and a work the user never saw is not recorded in the history.
    const controller = new AbortController();
    let cancelWait = () => {};

    const loadRelated = async (work: JsonMap) => {
      const authorId = idText(at(work, 'user'));
      if (authorId === undefined) return;
      setRelatedLoading(true);
      try {
        const body = await Author.searchUserIllusts(authorId, RELATED_OFFSET, controller.signal);
        if (alive) setRelated((list(body, 'illusts') ?? []).filter(isMap));
      } catch (e) {
        if (!alive) return;
        printDiagnostic('related works not loaded:', e);
        setState('failed');
      } finally {
        if (alive) setRelatedLoading(false);
      }
    };

    const load = async () => {
      const before = held.current?.id === id ? held.current.work : null;
      if (before) {
        await loadRelated(before);
        return;
      }
      const show = (work: JsonMap) => {
        if (!alive) return;
        setIllust(work);
        setPageCount(pageCountOf(work));
        setState('loaded');
      };
      let record: JsonMap;
      try {
        // Shown as soon as the answer is checked; the view is recorded meanwhile.
        record = await Detail.getDetailById(id, AppConstant.pixivOfficial, controller.signal, show);
      } catch (e) {
        if (!alive) return;
        printDiagnostic('work not loaded:', e);
        const saved = isNoAnswer(e) ? await historySnapshots.read(id) : null;
        if (!alive) return;
        if (saved) {
          setSavedOffline(true);
          show(saved);
        } else setState('failed');
        return;
      }
      if (!alive) return;
      setSavedOffline(false);
      held.current = { id, work: record };
      // The history page hears of it, and the author's works are asked for, once this page's first frame (the
      // work's picture) has been painted: neither is anything that frame should wait for.
      await new Promise<void>((resolve) => {
        cancelWait = afterNextPaint(resolve);
      });
      if (!alive) return;
      setTimeout(() => historyNews.viewed(id), 0);
      await loadRelated(record);
    };

    const timer = setTimeout(() => void load(), attempt === 0 ? START_DELAY_MS : 0);
    return () => {
      alive = false;
      clearTimeout(timer);
      cancelWait();
      controller.abort();
    };
  }, [id, attempt]);

  const retry = useCallback(() => {
    // The work that came is shown again while its author's works are asked for once more.
    const workCame = held.current?.id === id;
    setState(workCame ? 'loaded' : 'loading');
    if (workCame) setRelatedLoading(true);
    setAttempt((n) => n + 1);
  }, [id]);

  return { state, illust, pageCount, related, relatedLoading, savedOffline, retry };
}

import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import { RevealScope } from '../components/RevealScope';
import { useTileActions } from '../components/TileActions';
import { PagedWorkGrid, useDropOnContentChange, useHiddenPages, usePageLoads } from '../components/WorkGrid';
import type { WorkGridHandle } from '../components/WorkGrid';
import { tileRecord, WorkTile } from '../components/WorkTile';
import { AppConstant, type RankIllustHandle } from '../constant/AppConstant';
import type { JsonMap } from '../entity/json';
import { Rank } from '../functions/Rank';
import { dropHidden } from '../utils/contentLists';
import { contentPrefs } from '../utils/contentPrefs';
import { verdictOf } from '../utils/contentRules';
import { _reportError } from '../utils/errorLog';
import { useListSnapshot } from '../utils/useListSnapshot';
import { keepInRanking } from './RankIllust/rankFilter';

const report = (e: unknown) => void _reportError(e);

/**
 * How far the home screen's docked search button reaches up into this page (its 64-high notch stands 28 below the
 * top of the 52-high bottom bar): the grid's footer keeps its spinner and "重试" above it.
 */
const DOCKED_BUTTON_OVERHANG = 64 - 28;

type Props = {
  ref?: Ref<RankIllustHandle>;
  onOpenWork?: (id: string) => void;
};

/** The endless grid of the current illustration ranking. */
export function RankIllustPage({ ref, onOpenWork }: Props) {
  // The entries live in the shared list.
  const [data, rebuild] = useListSnapshot(() => AppConstant.illustImgList);
  const mode = useRef('daily');
  const rankingDate = useRef<Date>(AppConstant.time);
  const listRef = useRef<WorkGridHandle>(null);
  const mounted = useRef(true);

  // Every replacing load starts a new list; an answer for a list that has since been replaced is dropped.
  const listGeneration = useRef(0);
  const replacing = useRef(false);

  const loads = usePageLoads(report);
  // A page whose works were all muted or hidden adds nothing: the next is asked for without a scroll.
  const addMore = useRef(() => {});
  const hidden = useHiddenPages(loads, () => addMore.current());

  const _initData = useCallback(
    (append: boolean) => {
      // A retry asks again for the page that failed, wherever the counter has moved since.
      const page = AppConstant.illustPage;
      return loads.track(async () => {
        const generation = append ? listGeneration.current : ++listGeneration.current;
        if (!append) replacing.current = true;
        let current = true;
        try {
          const entries = await Rank.getRankInfo('illust', mode.current, page, AppConstant.illustPerPage, rankingDate.current);
          current = generation === listGeneration.current;
          if (!current) return;
          if (!append) AppConstant.illustImgList.length = 0;
          if (!Array.isArray(entries)) throw new TypeError('ranking answer has no illusts');
          const rules = contentPrefs.rules();
          let kept = 0;
          let shown = 0;
          for (const entry of entries) {
            if (!keepInRanking(entry)) continue;
            kept += 1;
            if (verdictOf(entry, rules) === 'hide') continue;
            shown += 1;
            AppConstant.illustImgList.push(tileRecord(entry));
          }
          // Only a page the mute lists or switches emptied: one the tag filter emptied waits for the next scroll.
          hidden.afterPage(kept, shown);
        } catch (e) {
          // The answer of a list that has since been replaced is dropped, failed or not.
          current = generation === listGeneration.current;
          if (current) throw e;
        } finally {
          if (current) {
            if (!append) replacing.current = false;
            // Also after a failed replacing load, so that no tile stays for an entry that has gone.
            if (mounted.current) rebuild();
          }
        }
      });
    },
    [loads, rebuild, hidden],
  );

  const _refreshData = useCallback(async () => {
    AppConstant.illustPage = 1;
    void _initData(false);
  }, [_initData]);

  const _addMoreData = useCallback(() => {
    // The next page of a list whose first page has not come yet would land before it.
    if (replacing.current) return;
    AppConstant.illustPage += 1;
    void _initData(true);
  }, [_initData]);
  addMore.current = _addMoreData;

  useDropOnContentChange(hidden, (rules) => dropHidden(AppConstant.illustImgList, rules), () => AppConstant.illustImgList.length, rebuild);

  useImperativeHandle(
    ref,
    () => ({
      reload: (m: string) => {
        mode.current = m;
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        void _refreshData();
        rebuild();
      },
      timeReload: (time: Date) => {
        rankingDate.current = time;
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        void _refreshData();
        rebuild();
      },
    }),
    [_refreshData, rebuild],
  );

  useEffect(() => {
    mounted.current = true;
    mode.current = 'daily';
    void _initData(true);
    return () => {
      mounted.current = false;
    };
  }, [_initData]);

  const actions = useTileActions();
  const renderTile = useCallback(
    (item: JsonMap, _: number, height: number) => <WorkTile illust={item} height={height} onPress={onOpenWork} onLongPress={actions.open} />,
    [onOpenWork, actions.open],
  );

  return (
    <RevealScope>
      <PagedWorkGrid
        testID="rank-grid"
        retryTestID="rank-retry"
        loads={loads}
        footerClearance={DOCKED_BUTTON_OVERHANG}
        listRef={listRef}
        data={data}
        renderTile={renderTile}
        onEndReached={_addMoreData}
        onRefresh={_refreshData}
      />
      {actions.sheet}
    </RevealScope>
  );
}

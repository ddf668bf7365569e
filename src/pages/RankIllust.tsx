import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import { WorkGrid } from '../components/WorkGrid';
import type { WorkGridHandle } from '../components/WorkGrid';
import { tileRecord, WorkTile } from '../components/WorkTile';
import { AppConstant, type RankIllustHandle } from '../constant/AppConstant';
import type { JsonMap } from '../entity/json';
import { Rank } from '../functions/Rank';
import { _reportError } from '../utils/errorLog';
import { useListSnapshot } from '../utils/useListSnapshot';
import { keepInRanking } from './RankIllust/rankFilter';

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

  const _initData = useCallback(async (append: boolean) => {
    const generation = append ? listGeneration.current : ++listGeneration.current;
    if (!append) replacing.current = true;
    let current = true;
    try {
      const entries = await Rank.getRankInfo(
        'illust',
        mode.current,
        AppConstant.illustPage,
        AppConstant.illustPerPage,
        rankingDate.current,
      );
      current = generation === listGeneration.current;
      if (!current) return;
      if (!append) AppConstant.illustImgList.length = 0;
      if (!Array.isArray(entries)) throw new TypeError('ranking answer has no illusts');
      for (const entry of entries) if (keepInRanking(entry)) AppConstant.illustImgList.push(tileRecord(entry));
    } catch (e) {
      current = generation === listGeneration.current;
      if (current) void _reportError(e);
    } finally {
      if (current) {
        if (!append) replacing.current = false;
        // Also after a failed replacing load, so that no tile stays for an entry that has gone.
        if (mounted.current) rebuild();
      }
    }
  }, [rebuild]);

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

  const renderTile = useCallback(
    (item: JsonMap, _: number, height: number) => <WorkTile illust={item} height={height} onPress={onOpenWork} />,
    [onOpenWork],
  );

  return (
    <WorkGrid
      testID="rank-grid"
      listRef={listRef}
      data={data}
      renderTile={renderTile}
      onEndReached={_addMoreData}
      onRefresh={_refreshData}
    />
  );
}

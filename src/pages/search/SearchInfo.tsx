import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { RevealScope } from '../../components/RevealScope';
import { useTileActions } from '../../components/TileActions';
import { PagedWorkGrid, useDropOnContentChange, useHiddenPages, useLoads } from '../../components/WorkGrid';
import { WorkTile } from '../../components/WorkTile';
import { AppConstant } from '../../constant/AppConstant';
import type { JsonMap } from '../../entity/json';
import { Other } from '../../functions/Other';
import type { RootStackParamList } from '../../navigation';
import { dropHidden, shownWorks } from '../../utils/contentLists';
import { contentPrefs } from '../../utils/contentPrefs';
import { useListSnapshot } from '../../utils/useListSnapshot';
import { useScreenSignal } from '../../utils/useScreenSignal';
import { themedStyles } from '../../utils/useTheme';
import { LoadingAnimation } from './LoadingAnimation';
import { NoListError, worksOfSearchPage } from './paging';
import { useOffsetPaging } from './useOffsetPaging';

/**
 * The "插画" tab: works found for the term, held in the process-wide `AppConstant.searchImgList` that every
 * illustration results screen empties when it starts and appends its pages to.
 */
export function SearchInfoPage({ term }: { term: string }) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A copy of the shared list as it stands at each update, so the grid never holds more tiles than the list.
  const [data, rebuild] = useListSnapshot(() => AppConstant.searchImgList);
  const q = useRef(term);
  const loaded = useRef(false);
  const mounted = useRef(false);
  const screenSignal = useScreenSignal();
  // Set below: a page whose works were all muted or hidden is followed by the next without a scroll.
  const more = useRef(() => {});
  const afterPage = useRef<(received: number, shown: number) => void>(() => {});

  const _initData = useCallback(
    async (offset: number) => {
      const result = await Other.getSearchData(q.current, String(offset), screenSignal());
      const works = worksOfSearchPage(result);
      // A closed screen's late page would land in the list of the search that is shown now.
      if (!mounted.current) return;
      // The offsets stay the service's: the next page is asked one step on however many of these show.
      const shown = shownWorks(works, contentPrefs.rules());
      AppConstant.searchImgList.push(...shown);
      rebuild();
      afterPage.current(works.length, shown.length);
      if (result === null) throw new NoListError('keyword search');
    },
    [screenSignal, rebuild],
  );
  const clear = useCallback(() => {
    AppConstant.searchImgList.length = 0;
    rebuild();
  }, [rebuild]);
  const { addMore: _addMoreData, refresh: _refreshData, loads } = useOffsetPaging(_initData, clear);
  const hidden = useHiddenPages(loads, () => more.current());
  more.current = _addMoreData;
  afterPage.current = hidden.afterPage;

  useDropOnContentChange(hidden, (rules) => dropHidden(AppConstant.searchImgList, rules), () => AppConstant.searchImgList.length, rebuild);

  useEffect(() => {
    mounted.current = true;
    AppConstant.searchImgList.length = 0;
    const timer = setTimeout(() => {
      _addMoreData();
      // Shown from the next screen update on, normally when the first page has arrived.
      loaded.current = true;
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [_addMoreData]);

  // A search stacked above may have replaced the shared entries meanwhile: show them as they are now.
  useFocusEffect(useCallback(() => rebuild(), [rebuild]));

  const openWork = useCallback((id: string) => navigation.push('Detail', { id }), [navigation]);
  const actions = useTileActions();
  const renderTile = useCallback(
    (item: JsonMap, _: number, height: number) => <WorkTile illust={item} height={height} size="medium" onPress={openWork} onLongPress={actions.open} />,
    [openWork, actions.open],
  );

  // The loading animation until the first page has come, or failed (and again while it is asked once more).
  const firstPage = useLoads(loads, (l) => (l.lastSuccess >= 0 ? 'came' : l.running > 0 || !l.settled ? 'waiting' : 'failed'));
  if (!loaded.current || firstPage === 'waiting') return <LoadingAnimation />;
  return (
    <View style={styles.root}>
      <RevealScope>
        <PagedWorkGrid
          testID="search-grid"
          retryTestID="search-retry"
          loads={loads}
          data={data}
          renderTile={renderTile}
          onEndReached={_addMoreData}
          onRefresh={_refreshData}
        />
        {actions.sheet}
      </RevealScope>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.sunken },
}));

import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BottomSheet } from '../components/BottomSheet';
import { HomeTitleBar } from '../components/HomeTitleBar';
import { MaterialIcon } from '../components/MaterialIcon';
import { RevealScope } from '../components/RevealScope';
import { VectorAnimation } from '../components/VectorAnimation';
import { WorkGrid } from '../components/WorkGrid';
import { WorkTile } from '../components/WorkTile';
import { AppConstant } from '../constant/AppConstant';
import type { JsonMap } from '../entity/json';
import { DEFAULT_TIMEOUT_SEC } from '../functions/http';
import { whenIdle } from '../platform/idle';
import { ScreenUtil, textSizes } from '../theme';
import { _reportError } from '../utils/errorLog';
import { historyNews } from '../utils/historyNews';
import { themedStyles, usePalette } from '../utils/useTheme';
import { HistoryListing } from './History/historyListing';

/** The longest a pull's indicator waits for the listing. */
export const PULL_HOLD_MS = DEFAULT_TIMEOUT_SEC * 1000;

type Props = {
  onOpenWork?: (id: string) => void;
  /**
   * False while the page sits hidden behind another: its list is still fetched from the start, but its view
   * is built only at the first idle moment (or once shown), so that it does not hold up the first screen.
   */
  shown?: boolean;
};

/** The works the user has opened, oldest first, rebuilt from the stored ids. */
export function HistoryPage({ onOpenWork, shown = true }: Props) {
  const styles = useStyles();
  const c = usePalette();
  const [works, setWorks] = useState<JsonMap[]>([]);
  // The works shown from their snapshots: the last listing got no answer for them.
  const [savedOffline, setSavedOffline] = useState<ReadonlySet<string>>(NONE);
  const [started, setStarted] = useState(false);
  const [built, setBuilt] = useState(shown);
  const [sheetFor, setSheetFor] = useState<string | null>(null);
  const listing = useRef<HistoryListing | null>(null);
  listing.current ??= new HistoryListing({
    onWorks: (list, offline) => {
      setWorks(list);
      setSavedOffline(offline.size > 0 ? new Set(offline) : NONE);
    },
    onError: (e) => void _reportError(e),
  });
  // Works viewed since the list was last built, which it shows only after a pull.
  const [behind, setBehind] = useState(false);
  const lastListed = useRef<string | null>(null);
  lastListed.current = works.length > 0 ? String(works[works.length - 1].id) : null;

  const _refreshData = useCallback(() => {
    setBehind(false);
    return listing.current!.refresh();
  }, []);

  // A pull shows its indicator while the listing runs, but no longer than a usual request may take: the
  // details are asked with a limit of thousands of seconds, and a hung one must not refuse the next pull
  // (which gives it up and lists again).
  const _pull = useCallback(async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([_refreshData(), new Promise<void>((resolve) => (timer = setTimeout(resolve, PULL_HOLD_MS)))]);
    } finally {
      // Left running, the hold would outlive every pull by the whole limit.
      clearTimeout(timer);
    }
  }, [_refreshData]);

  useEffect(
    () =>
      historyNews.subscribe((id) => {
        // Viewing again the work that ends the list changes nothing in it.
        if (id !== lastListed.current) setBehind(true);
      }),
    [],
  );

  useImperativeHandle(AppConstant.historyPageKey, () => ({ refresh: () => void _refreshData() }), [_refreshData]);

  useEffect(() => {
    const current = listing.current!;
    // Right after the first frame, like every screen's first load.
    const timer = setTimeout(() => {
      void _refreshData();
      setStarted(true);
    }, 0);
    return () => {
      clearTimeout(timer);
      current.dispose();
    };
  }, [_refreshData]);

  useEffect(() => {
    if (built) return;
    if (shown) setBuilt(true);
    else return whenIdle(() => setBuilt(true));
  }, [built, shown]);

  /** A long press on a tile: opens the sheet of that work's actions (it saves nothing by itself). */
  const _tool = useCallback(async (id: string) => setSheetFor(id), []);

  const deleteEntry = async (id: string) => {
    try {
      await listing.current!.remove(id);
      void _refreshData();
    } catch (e) {
      void _reportError(e);
    } finally {
      setSheetFor(null);
    }
  };

  const renderTile = useCallback(
    (item: JsonMap, _: number, height: number) => {
      const tile = <WorkTile illust={item} height={height} onPress={onOpenWork} onLongPress={(id) => void _tool(id)} />;
      return savedOffline.has(String(item.id)) ? <SavedOfflineTile>{tile}</SavedOfflineTile> : tile;
    },
    [onOpenWork, _tool, savedOffline],
  );

  if (!built && !shown) return <View style={styles.root} />;
  return (
    <View style={styles.root}>
      <HomeTitleBar
        title={
          <Text style={styles.title} accessibilityRole="header">
            浏览记录
          </Text>
        }
      />
      <View style={styles.body}>
        {started && behind && shown ? (
          <Pressable accessibilityRole="button" style={styles.news} onPress={() => void _refreshData()}>
            <MaterialIcon name="refresh" size={16} color={c.onPrimarySoft} />
            <Text style={styles.newsText}>{NEWS_HINT}</Text>
          </Pressable>
        ) : null}
        {started ? (
          // A muted work keeps its place, covered: the history is the user's own record.
          <RevealScope>
            <WorkGrid testID="history-grid" data={works} renderTile={renderTile} onRefresh={_pull} />
          </RevealScope>
        ) : (
          <View style={styles.loading} accessibilityLabel="正在加载">
            <VectorAnimation name="loading-box" size={ScreenUtil.setWidth(160)} />
          </View>
        )}
      </View>
      <BottomSheet visible={sheetFor !== null} onClose={() => setSheetFor(null)}>
        <Pressable
          accessibilityRole="button"
          style={styles.sheetEntry}
          onPress={() => sheetFor !== null && void deleteEntry(sheetFor)}
        >
          <MaterialIcon name="delete" size={22} color={c.softIcon} />
          <Text style={styles.sheetText}>删除该记录</Text>
        </Pressable>
      </BottomSheet>
    </View>
  );
}

export const NEWS_HINT = '有新的浏览记录，下拉刷新';
/** The mark of a work shown from what was saved of it, the network being down. */
export const SAVED_OFFLINE = '离线保存';

const NONE: ReadonlySet<string> = new Set();

function SavedOfflineTile({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <View>
      {children}
      <View style={styles.savedMark} pointerEvents="none">
        <MaterialIcon name="cloud-off" size={12} color={c.onPicture} />
        <Text style={styles.savedText}>{SAVED_OFFLINE}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  news: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8, backgroundColor: c.primarySoft },
  newsText: { marginLeft: 6, fontSize: 13, color: c.onPrimarySoft },
  root: { flex: 1, backgroundColor: c.background },
  title: { fontSize: textSizes.title, fontWeight: 'bold', color: c.titleText },
  body: { flex: 1, backgroundColor: c.sunken },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  sheetText: { marginLeft: 16, fontSize: textSizes.entry, color: c.titleText },
  savedMark: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: c.pictureBadge,
  },
  savedText: { marginLeft: 3, fontSize: 11, color: c.onPicture },
}));

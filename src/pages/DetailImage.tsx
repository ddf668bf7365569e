import { useIsFocused } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Freeze } from 'react-freeze';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '../components/BottomSheet';
import { Caption } from '../components/Caption';
import { MaterialIcon } from '../components/MaterialIcon';
import { NetImage, StillPicture } from '../components/NetImage';
import { RetryView } from '../components/RetryView';
import { RevealScope } from '../components/RevealScope';
import { SheetRow } from '../components/SheetRow';
import { tappedPicture } from '../components/tappedPictures';
import { MuteTexts, useTileActions } from '../components/TileActions';
import { touchSlop } from '../components/touchSlop';
import { VectorAnimation } from '../components/VectorAnimation';
import { FooterView } from '../components/WorkGrid';
import { RETRY_TEXTS } from '../constant/retry';
import { at, idText, list, str, type Json, type JsonMap } from '../entity/json';
import { rewriteImageUrl } from '../functions/imageUrl';
import type { ScreenProps } from '../navigation';
import { afterNextPaint } from '../platform/nextPaint';
import { share } from '../platform/share';
import { readableColumn, readableWidth, ScreenUtil, textSizes } from '../theme';
import { boundText } from '../utils/boundText';
import { shownWorks } from '../utils/contentLists';
import { ratingOf, type ContentRules } from '../utils/contentRules';
import { mutes } from '../utils/contentSettings';
import { pictureQuality } from '../utils/pictureQuality';
import { saveWorkOf } from '../utils/saveTasks';
import { useContentRules } from '../utils/useContentState';
import { themedStyles, usePalette } from '../utils/useTheme';
import { ActionBar, type BarAction } from './DetailImage/ActionBar';
import { ActionsSheet, type SheetAction } from './DetailImage/ActionsSheet';
import { areaHeight, firstPreview, imageAreaOf, type ImageArea } from './DetailImage/imageArea';
import { ImagePager } from './DetailImage/ImagePager';
import { RelatedGrid, usePageScroll } from './DetailImage/RelatedGrid';
import { sharePicture, shareWork } from './DetailImage/shareWork';
import { launch, runSheetAction } from './DetailImage/sheetActions';
import { DetailTexts } from './DetailImage/texts';
import { useWorkLoad } from './DetailImage/useWorkLoad';
import { ZoomViewer } from './DetailImage/viewer/ZoomViewer';

export { DetailTexts } from './DetailImage/texts';
export { RELATED_OFFSET, START_DELAY_MS } from './DetailImage/useWorkLoad';

/** The service sends counts and dates as numbers or texts; show either as it came. */
function textOf(value: Json | undefined): string {
  if (typeof value === 'string') return boundText(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text of the work as shown: bounded, so that a hostile one cannot hold the page up while it is laid out. */
const shownText = (value: string | undefined) => boundText(value ?? '');

export const CoverTexts = {
  blurred: (rating: string) => `${rating} 作品,点按显示`,
  hidden: (rating: string) => `${rating} 作品已隐藏,可在 设置 → 内容显示 中更改`,
} as const;

/**
 * How the pictures of a work show on its page: an R-18 work is blurred until tapped where the user chose 模糊,
 * and covered where they chose 隐藏 (opened by an address, say). A muted work the user opened shows.
 */
function pictureCover(illust: JsonMap | null, rules: ContentRules, revealed: boolean): 'none' | 'blur' | 'hidden' {
  if (!illust || rules.r18 === 'show' || ratingOf(illust) === 0) return 'none';
  if (rules.r18 === 'hide') return 'hidden';
  return revealed ? 'none' : 'blur';
}

/** One work: all its pages at full size, its texts, tags, counters, author and the author's further works. */
export function FullScreenImagePage({ route, navigation }: ScreenProps<'Detail'>) {
  const styles = useStyles();
  const c = usePalette();
  const id = route.params?.id ?? '';
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // A wide screen shows the work in a readable column, its pictures that wide and in their own proportions.
  const width = readableWidth(useWindowDimensions().width);

  const { state, illust, pageCount, related, relatedLoading, savedOffline, retry } = useWorkLoad(id);
  /** the original picture the actions sheet is open for */
  const [sheetUrl, setSheetUrl] = useState<string | null>(null);
  /** the page the actions sheet is open for */
  const [sheetPage, setSheetPage] = useState(0);
  /** the page the image area shows, which the bar's 保存 saves */
  const [shownPage, setShownPage] = useState(0);
  /** the page the zoomable viewer shows, or null while it is closed */
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const page = usePageScroll();
  // Taken as the screen opens: pictures already asked for are not asked again in another size.
  const [largePages] = useState(() => pictureQuality.current().largePages);
  const rules = useContentRules();
  const [picturesRevealed, setPicturesRevealed] = useState(false);
  /** the tag a long press offers to mute */
  const [tagToMute, setTagToMute] = useState<string | null>(null);

  // The page is built after the first frame has shown the tile's picture in its place, as a transition: the
  // work shows in the first frame after its answer is in.
  const [restOf, setRestOf] = useState<JsonMap | null>(null);
  useEffect(() => (illust ? afterNextPaint(() => startTransition(() => setRestOf(illust))) : undefined), [illust]);
  const built = illust !== null && restOf === illust;

  const workId = (illust && idText(illust)) ?? id;
  const authorId = illust ? idText(at(illust, 'user')) : undefined;
  const work = useMemo(() => saveWorkOf(illust, workId), [illust, workId]);

  const area = useMemo<ImageArea>(() => (illust ? imageAreaOf(illust, pageCount, largePages) : { kind: 'none' }), [illust, pageCount, largePages]);
  const pictures = useMemo(() => (area.kind === 'pager' ? area.pages : area.kind === 'single' ? [area.picture] : []), [area]);
  // The tapped tile's picture, already in the cache, stands in for the first original while it loads.
  const preview = useMemo(() => (illust ? firstPreview(illust, tappedPicture(id)) : undefined), [illust, id]);

  // Back (the browser's or the system's) closes the viewer first, not the screen beneath it.
  const viewerOpen = useRef(false);
  viewerOpen.current = viewerIndex !== null;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!viewerOpen.current) return;
        e.preventDefault();
        setViewerIndex(null);
      }),
    [navigation],
  );

  const _downloadPic = useCallback((url: string, pageIndex = 0) => {
    setSheetPage(pageIndex);
    setSheetUrl(url);
  }, []);
  const closeSheet = useCallback(() => setSheetUrl(null), []);

  const onAction = useCallback(
    (action: SheetAction, url: string, pageIndex: number) =>
      void runSheetAction(action, {
        url,
        page: pageIndex,
        workId,
        authorId,
        work,
        originals: pictures.map((p) => p.original),
        closeSheet,
        // After the sheet's closing has been drawn: the screen beneath a pushed one is frozen as it was.
        openSaveTasks: () => setTimeout(() => navigation.push('SaveTasks'), 0),
        leave: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
    [pictures, closeSheet, workId, authorId, work, navigation],
  );
  const onSheetAction = useCallback((action: SheetAction) => onAction(action, sheetUrl ?? '', sheetPage), [onAction, sheetUrl, sheetPage]);

  // The bar acts on the page shown, as a long press on it would.
  const onBarAction = useCallback(
    (action: BarAction) => {
      const page = Math.min(shownPage, Math.max(0, pictures.length - 1));
      const url = pictures[page]?.original ?? '';
      if (action === 'save') onAction('download', url, page);
      else if (action === 'saveAll') onAction('saveAll', url, page);
      else if (action === 'share') void shareWork(work);
      else if (action === 'sharePicture') void sharePicture(work, url, page);
      else _downloadPic(url, page);
    },
    [shownPage, pictures, onAction, work, _downloadPic],
  );

  const openWork = useCallback((next: string) => navigation.push('Detail', { id: next }), [navigation]);
  const relatedShown = useMemo(() => shownWorks(related, rules), [related, rules]);
  const relatedActions = useTileActions();
  const cover = pictureCover(illust, rules, picturesRevealed);
  const rating = illust && ratingOf(illust) === 2 ? 'R-18G' : 'R-18';

  const title = state === 'loading' ? DetailTexts.loadingTitle : state === 'failed' ? DetailTexts.failedTitle : shownText(str(illust, 'title'));

  return (
    // A detail under another detail keeps still: on the web its hidden page would otherwise re-lay itself out.
    <Freeze freeze={!focused}>
      <View style={[styles.root, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => navigation.goBack()} hitSlop={8}>
            <MaterialIcon name="arrow-back" size={24} color={c.text} />
          </Pressable>
          <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.back} />
        </View>
        {state === 'loaded' && savedOffline ? (
          <RetryView inline message={DetailTexts.savedOffline} onRetry={retry} style={styles.offlineNote} testID="detail-offline-note" />
        ) : null}
        {/* The first frame after the answer: the tapped tile's picture, at hand, where the first page will be
            and at its size, before the page itself is built. */}
        {state === 'loaded' && illust && !built && preview !== undefined && area.kind !== 'none' ? (
          <StillPicture
            uri={preview}
            style={{ width, height: areaHeight(illust, width), alignSelf: 'center' }}
            contentFit={area.kind === 'pager' ? 'contain' : 'cover'}
            blurred={cover !== 'none'}
            testID="detail-first-frame"
          />
        ) : null}
        {state === 'loaded' && illust && built ? (
          <ScrollView style={styles.page} contentContainerStyle={readableColumn} testID="detail-page" bounces={false} overScrollMode="never" {...page.scrollProps}>
            <View>
              <PicBanner area={area} illust={illust} width={width} preview={preview} blurred={cover !== 'none'} onLongPress={_downloadPic} onOpen={setViewerIndex} onPage={setShownPage} />
              {/* Over the blurred pictures, it takes every touch: neither a tap nor a long press there opens or saves them. */}
              {cover !== 'none' ? (
                <Pressable
                  style={[StyleSheet.absoluteFill, styles.cover]}
                  accessibilityRole="button"
                  disabled={cover === 'hidden'}
                  onPress={() => setPicturesRevealed(true)}
                  testID={`detail-cover-${cover}`}
                >
                  <Text style={styles.coverText}>{cover === 'blur' ? CoverTexts.blurred(rating) : CoverTexts.hidden(rating)}</Text>
                </Pressable>
              ) : null}
            </View>
            <View style={styles.texts}>
              <Text style={styles.title} selectable>
                {title}
              </Text>
              {typeof at(illust, 'caption') === 'string' ? (
                <Caption html={at(illust, 'caption')} style={styles.small} onLinkPress={(href) => void launch(href)} testID="detail-caption" />
              ) : null}
              <Tags tags={list(illust, 'tags') ?? []} onTag={(word) => navigation.push('Search', { word })} onLongTag={setTagToMute} />
            </View>
            <View style={styles.counters}>
              <MaterialIcon name="visibility" size={14} color={c.mutedText} />
              <Text style={[styles.small, styles.counter]} accessibilityLabel="浏览数">
                {textOf(at(illust, 'total_view'))}
              </Text>
              <MaterialIcon name="bookmark" size={14} color={c.mutedText} />
              <Text style={[styles.small, styles.counter]} accessibilityLabel="收藏数">
                {textOf(at(illust, 'total_bookmarks'))}
              </Text>
              <Text style={styles.small}>{textOf(at(illust, 'create_date'))}</Text>
            </View>
            <View style={styles.author}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`画师 ${shownText(str(illust, 'user', 'name'))}`}
                disabled={authorId === undefined}
                onPress={() => authorId && navigation.push('UserDetail', { id: authorId })}
                hitSlop={AVATAR_SLOP}
              >
                <NetImage uri={rewriteImageUrl(str(illust, 'user', 'profile_image_urls', 'medium'))} style={styles.avatar} retryTile={false} />
              </Pressable>
              <Text style={styles.authorName} numberOfLines={2}>
                {shownText(str(illust, 'user', 'name'))}
              </Text>
            </View>
            <Text style={[styles.title, styles.heading]}>{DetailTexts.related}</Text>
            <RevealScope>
              <RelatedGrid works={relatedShown} width={width} onOpenWork={openWork} onLongPressWork={relatedActions.open} scroll={page.scroll} />
            </RevealScope>
            {/* The related works are one page: nothing follows them, so the spinner goes once they are in. */}
            {relatedLoading ? <FooterView state="loading" /> : null}
          </ScrollView>
        ) : null}
        {state === 'loaded' && illust && built ? (
          <ActionBar
            // Covered pictures are neither saved nor shared as files until uncovered, as their long press does not.
            pages={cover === 'none' ? pictures.length : 0}
            picturesShared={share.canSharePictures()}
            bottomInset={insets.bottom}
            onAction={onBarAction}
          />
        ) : null}
        {/* The busy animation goes with the rest of the page: taking its player down is work the picture's
            first frame need not wait for. */}
        {state !== 'loaded' || !built ? (
          <View style={state === 'loaded' ? styles.gone : styles.centre}>
            <VectorAnimation
              name={state === 'failed' ? 'no-internet-connection' : 'loading-box'}
              size={ScreenUtil.setWidth(200)}
              testID={`animation-${state}`}
            />
            {state === 'failed' ? <RetryView message={RETRY_TEXTS.loadFailed} onRetry={retry} style={styles.retry} testID="detail-retry" /> : null}
          </View>
        ) : null}
        {built || viewerIndex !== null ? (
          <ZoomViewer
            index={viewerIndex}
            pages={pictures}
            preview={preview}
            aspect={illust ? width / areaHeight(illust, width) : 1}
            // A scroll the closing viewer still reports must not open it again.
            onIndex={(i) => setViewerIndex((open) => (open === null ? null : i))}
            onClose={() => setViewerIndex(null)}
            onLongPress={(i) => {
              // The sheet opens over the page, not over the viewer's own modal.
              setViewerIndex(null);
              if (pictures[i]) _downloadPic(pictures[i].original, i);
            }}
          />
        ) : null}
        {built || sheetUrl !== null ? (
          <ActionsSheet visible={sheetUrl !== null} multiPage={pictures.length > 1} work={illust} onClose={closeSheet} onAction={onSheetAction} />
        ) : null}
        {relatedActions.sheet}
        <BottomSheet visible={tagToMute !== null} onClose={() => setTagToMute(null)} testID="tag-actions">
          <View style={styles.sheetList} accessibilityRole="menu">
            <SheetRow
              icon="label"
              label={MuteTexts.tag(shownText(tagToMute ?? ''))}
              onPress={() => {
                const tag = tagToMute;
                setTagToMute(null);
                if (tag !== null) void mutes.muteTag(tag);
              }}
            />
          </View>
        </BottomSheet>
      </View>
    </Freeze>
  );
}

type PicBannerProps = {
  area: ImageArea;
  illust: JsonMap;
  width: number;
  preview?: string;
  blurred: boolean;
  onLongPress: (original: string, page: number) => void;
  /** a tap opens the page in the zoomable viewer */
  onOpen: (page: number) => void;
  /** the pager has come to another page */
  onPage: (page: number) => void;
};

/** The image area: one picture, a pager of all pages, or the network message when there are none. */
function PicBanner({ area, illust, width, preview, blurred, onLongPress, onOpen, onPage }: PicBannerProps) {
  const styles = useStyles();
  const height = areaHeight(illust, width);
  switch (area.kind) {
    case 'none':
      return (
        <View style={[styles.noPages, { width, height }]}>
          <Text style={styles.title}>{DetailTexts.noPages}</Text>
        </View>
      );
    case 'single':
      return (
        <Pressable style={{ width, height }} onPress={() => onOpen(0)} onLongPress={() => onLongPress(area.picture.original, 0)} testID="detail-picture">
          <NetImage uri={area.picture.uri} preview={preview} original={area.picture.uri === area.picture.original} blurred={blurred} style={StyleSheet.absoluteFill} testID="detail-original-0" />
        </Pressable>
      );
    case 'pager':
      return (
        <ImagePager
          pages={area.pages}
          width={width}
          height={height}
          preview={preview}
          blurred={blurred}
          onPressPage={onOpen}
          onLongPressPage={(i) => onLongPress(area.pages[i].original, i)}
          onIndex={onPage}
        />
      );
  }
}

const AVATAR_SLOP = touchSlop({ width: 40, height: 40 });

/** `_tags`: every tag as "#name", tappable, followed by its translation when it has one; a long press offers to mute it. */
function Tags({ tags, onTag, onLongTag }: { tags: Json[]; onTag: (name: string) => void; onLongTag: (name: string) => void }) {
  const styles = useStyles();
  const c = usePalette();
  const size = ScreenUtil.setWidth(8);
  const gap = ScreenUtil.setWidth(4);
  // Tags flow in lines 2 apart, each word followed by its translation: a tag's touch area takes the gaps
  // around it and no more, so that it never takes a tap from the line above or below, nor from a word.
  const slop = { top: 1, bottom: 1, left: gap, right: gap };
  return (
    <View style={styles.tags} testID="detail-tags">
      {tags.map((tag, i) => {
        const name = str(tag, 'name');
        if (name === undefined) return null;
        const translated = str(tag, 'translatedName');
        return (
          <View key={i} style={styles.tag}>
            <Pressable style={{ marginRight: gap }} accessibilityRole="link" onPress={() => onTag(name)} onLongPress={() => onLongTag(name)} hitSlop={slop}>
              <Text style={{ color: c.primary, fontSize: size }}>{`#${shownText(name)}`}</Text>
            </Pressable>
            {translated ? <Text style={{ color: c.strongText, fontSize: size, marginRight: gap }}>{shownText(translated)}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.border },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '500', color: c.text },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gone: { display: 'none' },
  noPages: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.frame },
  texts: { paddingHorizontal: 10, paddingTop: 8 },
  title: { fontSize: textSizes.body, color: c.text, fontWeight: '500' },
  small: { fontSize: 10, color: c.secondaryText, marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, alignItems: 'center' },
  tag: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  counters: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 6 },
  counter: { marginLeft: 3, marginRight: 12, marginTop: 0 },
  author: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: c.sunken },
  authorName: { fontSize: 15, color: c.text, marginLeft: 10 },
  heading: { paddingHorizontal: 10, paddingTop: 4 },
  retry: { flex: 0, marginTop: 8 },
  cover: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  coverText: { fontSize: textSizes.entry, fontWeight: '600', color: c.onPicture, textAlign: 'center', textShadowColor: c.pictureTextShadow, textShadowRadius: 4 },
  sheetList: { paddingVertical: 6 },
  offlineNote: { paddingVertical: 6, paddingHorizontal: 10, backgroundColor: c.band },
}));

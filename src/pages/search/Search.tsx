import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';
import { FlatList, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type TextInput } from 'react-native';

import { SearchAppBar } from '../../appbar/SearchAppBar';
import { MaterialIcon } from '../../components/MaterialIcon';
import { NetImage } from '../../components/NetImage';
import { RetryView } from '../../components/RetryView';
import { RETRY_TEXTS } from '../../constant/retry';
import { isAborted } from '../../functions/http';
import { rewriteImageUrl } from '../../functions/imageUrl';
import { Other } from '../../functions/Other';
import type { ScreenProps } from '../../navigation';
import { readableColumn, ScreenUtil, textSizes } from '../../theme';
import { boundText } from '../../utils/boundText';
import { trendTagShown } from '../../utils/contentLists';
import { verdictOf } from '../../utils/contentRules';
import { _reportError } from '../../utils/errorLog';
import { pixivTargetsOf, type PixivTarget } from '../../utils/pixivLinks';
import { useContentRules } from '../../utils/useContentState';
import { themedStyles, usePalette } from '../../utils/useTheme';
import { LoadingAnimation } from './LoadingAnimation';
import { SearchAuthorPage } from './SearchAuthor';
import { SearchInfoPage } from './SearchInfo';
import { readTrendTags, termOfTag, type TrendTag } from './trendTags';

const TEXTS = {
  hint: '要搜点什么呢',
  trending: '大家都在搜',
  tabs: ['插画', '画师'] as const,
  open: { work: '打开作品', user: '打开画师' } as const,
  term: '搜索词',
  clearTerm: '清除搜索词',
};
const BAR_HEIGHT = 46;
/** The tabs are drawn 40 high, right under the search bar, which is drawn over them: they reach down. */
const TAB_SLOP = { top: 0, bottom: 4, left: 0, right: 0 };
const MAX_TERM_LENGTH = 50;

/** Where every search starts: the search bar over the trending tags, or the two result tabs for a term. */
export function SearchPage({ route, navigation }: ScreenProps<'Search'>) {
  const styles = useStyles();
  const c = usePalette();
  const focused = useIsFocused();
  const { width, height } = useWindowDimensions();
  ScreenUtil.init(width, height);

  const initial = route.params?.word;
  // null: no term, the trending view; the initial term is searched but not put into the field.
  const [term, setTerm] = useState<string | null>(typeof initial === 'string' ? initial : null);
  const [text, setText] = useState('');
  // The text as entered, before the field's limit: a pasted Pixiv address is read whole.
  const [entered, setEntered] = useState('');
  const targets = useMemo(() => pixivTargetsOf(entered), [entered]);
  const [trending, setTrending] = useState<TrendTag[]>([]);
  const [tagsLoaded, setTagsLoaded] = useState(false);
  const [tab, setTab] = useState(0);
  const focusNode = useRef<TextInput>(null);

  // Bumped by "重试" after the trending tags failed: asks for them again.
  const [tagsAttempt, setTagsAttempt] = useState(0);
  const [tagsFailed, setTagsFailed] = useState(false);
  useEffect(() => {
    let alive = true;
    const controller = new AbortController();
    // Loaded once per screen, on the next turn of the loop; a closed screen gives its request up.
    const timer = setTimeout(() => {
      Other.getTags(controller.signal)
        .then((answer) => {
          const tags = readTrendTags(answer);
          if (!alive) return;
          setTrending((list) => [...list, ...tags]);
          setTagsLoaded(true);
        })
        .catch((e: unknown) => {
          if (isAborted(e)) return;
          void _reportError(e);
          if (alive) setTagsFailed(true);
        });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
      controller.abort();
    };
  }, [tagsAttempt]);
  const retryTags = useCallback(() => {
    setTagsFailed(false);
    setTagsAttempt((n) => n + 1);
  }, []);

  const onChange = useCallback((t: string, whole: string) => {
    setText(t);
    setEntered(whole);
    if (t === '') setTerm(null);
  }, []);
  const clearTerm = useCallback(() => setTerm(null), []);
  const openTarget = useCallback(
    (t: PixivTarget) => navigation.push(t.kind === 'work' ? 'Detail' : 'UserDetail', { id: t.id }),
    [navigation],
  );
  const onSubmit = useCallback((t: string) => setTerm(t), []);
  const onTag = useCallback((t: TrendTag) => {
    const next = termOfTag(t);
    if (next !== null) setTerm(next);
  }, []);

  return (
    // A covered search screen keeps still: on the web its hidden grids would otherwise re-lay themselves out.
    <Freeze freeze={!focused}>
      <View style={styles.root}>
        <SearchAppBar
          height={BAR_HEIGHT}
          hintText={TEXTS.hint}
          focusNode={focusNode}
          controller={{ text, onChange }}
          icon={<MaterialIcon name="search" size={24} color={c.mutedText} />}
          maxLength={MAX_TERM_LENGTH}
          onSubmit={onSubmit}
        />
        {targets.length > 0 ? <LinkShortcuts targets={targets} onOpen={openTarget} /> : null}
        {term === null ? (
          <TrendingView tags={trending} loaded={tagsLoaded} failed={tagsFailed} onRetry={retryTags} onTag={onTag} />
        ) : (
          // A new term starts both result screens over. A term the field does not show (a tag's) is named above the tabs.
          <ResultsView key={term} term={term} named={term !== text} onClearTerm={clearTerm} tab={tab} onTab={setTab} />
        )}
      </View>
    </Freeze>
  );
}

/** What the field's text may open at once, above the usual search: a Pixiv work or author, by address or id. */
function LinkShortcuts({ targets, onOpen }: { targets: PixivTarget[]; onOpen: (t: PixivTarget) => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <View style={styles.shortcuts} testID="search-shortcuts">
      {targets.map((t) => {
        const label = `${TEXTS.open[t.kind]} ${t.id}`;
        return (
          <Pressable
            key={t.kind}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
            onPress={() => onOpen(t)}
          >
            <MaterialIcon name={t.kind === 'work' ? 'image' : 'face'} size={22} color={c.primary} />
            <Text style={styles.shortcutText} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The term the results are for, with the way back to the trending view. */
function TermChip({ term, onClear }: { term: string; onClear: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <View style={styles.termBar} testID="search-term">
      <Text style={styles.termLabel}>{TEXTS.term}</Text>
      <View style={styles.chip}>
        <Text style={styles.chipText} numberOfLines={1}>
          {boundText(term)}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={TEXTS.clearTerm} onPress={onClear} hitSlop={10} style={styles.chipClear}>
          <MaterialIcon name="clear" size={16} color={c.mutedText} />
        </Pressable>
      </View>
    </View>
  );
}

type TrendingProps = { tags: TrendTag[]; loaded: boolean; failed: boolean; onRetry: () => void; onTag: (t: TrendTag) => void };

function TrendingView({ tags, loaded, failed, onRetry, onTag }: TrendingProps) {
  const styles = useStyles();
  // A muted tag's card goes; the list itself keeps every tag the service sent.
  const rules = useContentRules();
  const shown = useMemo(() => tags.filter((t) => trendTagShown(t.tag, t.translatedName, rules)), [tags, rules]);
  return (
    <View style={[styles.body, readableColumn]}>
      <Text style={styles.heading}>{TEXTS.trending}</Text>
      {loaded ? (
        <FlatList
          testID="trend-grid"
          data={shown}
          numColumns={3}
          keyExtractor={(t, i) => `${i}-${t.tag}`}
          renderItem={({ item }) => (
            <View style={styles.tagCell}>
              <TagTile tag={item} onPress={onTag} />
            </View>
          )}
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={styles.tagGrid}
        />
      ) : failed ? (
        <RetryView message={RETRY_TEXTS.loadFailed} onRetry={onRetry} testID="trend-retry" />
      ) : (
        <LoadingAnimation />
      )}
    </View>
  );
}

/** A square tile of one trending tag over its darkened picture. */
export function TagTile({ tag, onPress }: { tag: TrendTag; onPress: (t: TrendTag) => void }) {
  const styles = useStyles();
  const c = usePalette();
  const side = ScreenUtil.setWidth(104);
  // A larger font than the default gets a second line where one would cut the text off: the square has room.
  const lines = useWindowDimensions().fontScale > 1 ? 2 : 1;
  const uri = rewriteImageUrl(tag.imageUrl);
  const name = boundText(tag.tag);
  const translated = boundText(tag.translatedName ?? '');
  const translation = <Text style={styles.translation} numberOfLines={lines}>{translated}</Text>;
  // The tile's picture is a work's: it goes, or is blurred, as that work would in a grid.
  const verdict = verdictOf(tag.work, useContentRules());
  return (
    <Pressable
      style={[styles.tag, { width: side, height: side }]}
      android_ripple={{ color: c.pictureRipple, foreground: true }}
      accessibilityRole="button"
      accessibilityLabel={translated ? `#${name} ${translated}` : `#${name}`}
      onPress={() => onPress(tag)}
    >
      {uri && verdict !== 'hide' ? <NetImage uri={uri} style={StyleSheet.absoluteFill} blurred={verdict === 'blur'} /> : null}
      <View style={styles.shade} />
      <View style={styles.tagTexts}>
        <Text style={styles.tagName} numberOfLines={lines}>{`#${name}`}</Text>
        {tag.isR18 ? translation : <View testID="tag-inset" style={styles.inset}>{translation}</View>}
      </View>
    </Pressable>
  );
}

type ResultsProps = { term: string; named: boolean; onClearTerm: () => void; tab: number; onTab: (i: number) => void };

function ResultsView({ term, named, onClearTerm, tab, onTab }: ResultsProps) {
  const styles = useStyles();
  return (
    <View style={styles.body}>
      {named ? <TermChip term={term} onClear={onClearTerm} /> : null}
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TEXTS.tabs.map((label, i) => (
          <Pressable
            key={label}
            style={styles.tab}
            accessibilityRole="tab"
            aria-selected={tab === i}
            hitSlop={TAB_SLOP}
            onPress={() => onTab(i)}
          >
            <Text style={[styles.tabLabel, tab === i && styles.tabLabelOn]}>{label}</Text>
            {tab === i ? <View style={styles.tabIndicator} /> : null}
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        <TabPage shown={tab === 0}>
          <SearchInfoPage term={term} />
        </TabPage>
        <TabPage shown={tab === 1}>
          <SearchAuthorPage term={term} />
        </TabPage>
      </View>
    </View>
  );
}

/**
 * Both tab pages stay mounted and laid out, so each keeps its list and scroll position; the page not shown is
 * invisible and takes no touches. (display:none would drop the scroll position on the web.)
 */
function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View
      style={[StyleSheet.absoluteFill, !shown && styles.away]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  body: { flex: 1 },
  heading: { fontSize: textSizes.entry, fontWeight: '600', color: c.text, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8, textAlign: 'left' },
  tagGrid: { paddingHorizontal: 2, paddingBottom: 16 },
  tagCell: { flex: 1 / 3, alignItems: 'center', paddingVertical: 3 },
  tag: { borderRadius: 4, overflow: 'hidden', backgroundColor: c.tagGround },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: c.pictureShade, pointerEvents: 'none' },
  tagTexts: { ...StyleSheet.absoluteFill, pointerEvents: 'none', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 10 },
  tagName: { color: c.onPicture, fontSize: textSizes.body, fontWeight: '600', textAlign: 'center' },
  // As wide as the tile at most: a translation too long for it ends in an ellipsis rather than at the tile's edges.
  inset: { padding: 3, alignItems: 'center', maxWidth: '100%' },
  translation: { color: c.pictureSubtext, fontSize: textSizes.small, fontWeight: '300', textAlign: 'center' },
  shortcuts: { backgroundColor: c.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.border },
  shortcut: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 14 },
  pressed: { backgroundColor: c.pressed },
  shortcutText: { marginLeft: 12, fontSize: textSizes.entry, color: c.text, flexShrink: 1 },
  termBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: c.surface },
  termLabel: { fontSize: textSizes.small, color: c.mutedText, marginRight: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, borderRadius: 16, backgroundColor: c.primarySoft, paddingLeft: 12, paddingRight: 4, minHeight: 32 },
  chipText: { fontSize: textSizes.body, color: c.onPrimarySoft, flexShrink: 1 },
  chipClear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  // Above the results, so that the tabs' touch area reaches over their edge.
  tabBar: { flexDirection: 'row', backgroundColor: c.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.border, zIndex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  tabLabel: { fontSize: textSizes.body, color: c.mutedText },
  tabLabelOn: { color: c.primary, fontWeight: '600' },
  tabIndicator: { position: 'absolute', bottom: 0, left: 24, right: 24, height: 2, backgroundColor: c.primary },
  away: {
    opacity: 0,
    pointerEvents: 'none',
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : null),
  },
}));

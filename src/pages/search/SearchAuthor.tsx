import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { NetImage } from '../../components/NetImage';
import { PullToRefresh } from '../../components/PullToRefresh';
import { RetryView } from '../../components/RetryView';
import { emptyAndFailed, GridFooter, useDropOnContentChange, useHiddenPages, useLoads } from '../../components/WorkGrid';
import { RETRY_TEXTS } from '../../constant/retry';
import { at, idText, str, type JsonMap } from '../../entity/json';
import { Author } from '../../functions/Author';
import { rewriteImageUrl } from '../../functions/imageUrl';
import type { RootStackParamList } from '../../navigation';
import { boundText } from '../../utils/boundText';
import { authorShown } from '../../utils/contentLists';
import { contentPrefs } from '../../utils/contentPrefs';
import { useEndOfScroll } from '../../utils/endOfScroll';
import { useListSnapshot } from '../../utils/useListSnapshot';
import { useScreenSignal } from '../../utils/useScreenSignal';
import { themedStyles } from '../../utils/useTheme';
import { LoadingAnimation } from './LoadingAnimation';
import { lacksKey, NoListError, previewsOfAnswer } from './paging';
import { useOffsetPaging } from './useOffsetPaging';

const AVATAR = 44;

/** The "画师" tab: authors found for the term, one row of avatar and name each. */
export function SearchAuthorPage({ term }: { term: string }) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const word = useRef(term);
  const hasMore = useRef(true);
  const loaded = useRef(false);
  const previews = useRef<JsonMap[]>([]);
  const [data, rebuild] = useListSnapshot(() => previews.current);
  const mounted = useRef(false);
  const screenSignal = useScreenSignal();
  // A page whose authors were all muted is followed by the next without a scroll.
  const more = useRef(() => {});
  const afterPage = useRef<(received: number, shown: number) => void>(() => {});

  const _initData = useCallback(
    async (offset: number) => {
      if (!hasMore.current) return;
      const answer = await Author.searchUser(word.current, offset, screenSignal());
      const page = previewsOfAnswer(answer);
      if (!mounted.current) return;
      // Only a JSON null answer ends the paging, for the life of the screen.
      let shown = 0;
      if (page.end) hasMore.current = false;
      else {
        const rules = contentPrefs.rules();
        for (const preview of page.previews) {
          if (!authorShown(at(preview, 'user'), rules)) continue;
          previews.current.push(preview);
          shown += 1;
        }
      }
      loaded.current = true;
      rebuild();
      if (!page.end) afterPage.current(page.previews.length, shown);
      if (lacksKey(answer, 'user_previews')) throw new NoListError('author search');
    },
    [screenSignal, rebuild],
  );
  const clear = useCallback(() => {
    previews.current = [];
    rebuild();
  }, [rebuild]);
  const { addMore: _addMoreData, refresh: _refreshData, loads } = useOffsetPaging(_initData, clear);
  const hidden = useHiddenPages(loads, () => more.current());
  more.current = _addMoreData;
  afterPage.current = hidden.afterPage;

  // A newly muted author's row goes at once.
  useDropOnContentChange(
    hidden,
    (rules) => {
      const before = previews.current.length;
      previews.current = previews.current.filter((p) => authorShown(at(p, 'user'), rules));
      return before - previews.current.length;
    },
    () => previews.current.length,
    rebuild,
  );

  useEffect(() => {
    mounted.current = true;
    _addMoreData();
    return () => {
      mounted.current = false;
    };
  }, [_addMoreData]);

  const onScroll = useEndOfScroll(_addMoreData);

  const openAuthor = useCallback((id: string) => navigation.push('UserDetail', { id }), [navigation]);

  const failedEmpty = useLoads(loads, emptyAndFailed(data.length));
  if (failedEmpty) return <RetryView message={RETRY_TEXTS.loadFailed} onRetry={loads.retry} testID="author-retry" />;
  if (!loaded.current) return <LoadingAnimation />;
  return (
    <PullToRefresh onRefresh={_refreshData}>
      {(refreshProps) => (
        <FlatList
          {...refreshProps}
          testID="author-list"
          style={styles.list}
          data={data}
          keyExtractor={(p, i) => `${idText(at(p, 'user')) ?? 'x'}-${i}`}
          renderItem={({ item }) => <AuthorRow preview={item} onOpen={openAuthor} />}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListFooterComponent={<GridFooter loads={loads} />}
        />
      )}
    </PullToRefresh>
  );
}

/** One author: the avatar opens the author's screen; the name does not react. */
export function AuthorRow({ preview, onOpen }: { preview: JsonMap; onOpen: (id: string) => void }) {
  const styles = useStyles();
  const user = at(preview, 'user');
  const id = idText(user);
  const name = boundText(str(user, 'name') ?? '');
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`画师 ${name} 的头像`}
        testID={id ? `author-${id}` : undefined}
        onPress={id ? () => onOpen(id) : undefined}
        style={styles.avatar}
      >
        <NetImage uri={rewriteImageUrl(str(user, 'profile_image_urls', 'medium'))} style={styles.avatarImage} />
      </Pressable>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  list: { flex: 1, backgroundColor: c.surface },
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', paddingHorizontal: 12, paddingVertical: 8 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  avatarImage: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: { marginLeft: 12, fontSize: 15, color: c.text, flexShrink: 1 },
}));

import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Freeze } from 'react-freeze';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BackTitleBar } from '../components/BackTitleBar';
import { NetImage } from '../components/NetImage';
import { RetryView } from '../components/RetryView';
import { RevealScope } from '../components/RevealScope';
import { useTileActions } from '../components/TileActions';
import { touchSlop } from '../components/touchSlop';
import { PagedWorkGrid, useDropOnContentChange, useHiddenPages, usePageLoads } from '../components/WorkGrid';
import { WorkTile } from '../components/WorkTile';
import { RETRY_TEXTS } from '../constant/retry';
import { isMap, str, type JsonMap } from '../entity/json';
import { Author } from '../functions/Author';
import { isAborted } from '../functions/http';
import { rewriteImageUrl } from '../functions/imageUrl';
import type { ScreenProps } from '../navigation';
import { ScreenUtil, textSizes } from '../theme';
import { boundText, LONG_TEXT } from '../utils/boundText';
import { dropHidden, shownWorks } from '../utils/contentLists';
import { contentPrefs } from '../utils/contentPrefs';
import { mutes } from '../utils/contentSettings';
import { _reportError } from '../utils/errorLog';
import { ToastUtils } from '../utils/ToastUtils';
import { useContentState } from '../utils/useContentState';
import { useListSnapshot } from '../utils/useListSnapshot';
import { useScreenSignal } from '../utils/useScreenSignal';
import { themedStyles } from '../utils/useTheme';
import { appendNewWorks, PAGE_STEP, worksOfAuthorPage } from './search/paging';
import { reportLoadError } from './search/useOffsetPaging';

const TEXTS = {
  loading: '加载中',
  works: '相关作品',
  noMore: '已经到底了哟(＾Ｕ＾)ノ~ＹＯ',
  mute: '屏蔽该画师',
  unmute: '取消屏蔽该画师',
};
const placeholderAvatar = require('../../images/avatar.png');

/**
 * The author's screen (route `UserDetail`): profile header, then a grid of the author's works that pages by
 * itself. Not the logged-in user's own profile, which is sidebar/users/UserDetail's `UserDetailPage`.
 */
// The mute button is drawn 29 high.
const MUTE_SLOP = touchSlop({ height: 29 });

export function UserDetailPage({ route, navigation }: ScreenProps<'UserDetail'>) {
  const styles = useStyles();
  const focused = useIsFocused();
  const { width, height } = useWindowDimensions();
  ScreenUtil.init(width, height);

  const id = String(route.params?.id ?? '');
  // The author's `user` record, once its details have arrived.
  const [user, setUser] = useState<JsonMap | null>(null);
  const works = useRef<JsonMap[]>([]);
  const [data, rebuild] = useListSnapshot(() => works.current);
  const offset = useRef(PAGE_STEP);
  const mounted = useRef(false);
  const screenSignal = useScreenSignal();

  const loads = usePageLoads(reportLoadError);
  // A page whose works were all muted or hidden is followed by the next without a scroll.
  const more = useRef(() => {});
  const hidden = useHiddenPages(loads, () => more.current());
  // Set when the details failed; "重试" asks for them again.
  const [detailsFailed, setDetailsFailed] = useState(false);
  const [detailsAttempt, setDetailsAttempt] = useState(0);

  const _initData = useCallback(() => {
    // A retry asks again at the offset that failed.
    const at = offset.current;
    return loads.track(async () => {
      const page = worksOfAuthorPage(await Author.searchUserIllusts(id, at, screenSignal()));
      if (!mounted.current) return;
      if (page === null) {
        ToastUtils.showToast(TEXTS.noMore);
        return;
      }
      // The author's own mute does not apply on the screen the user opened for them.
      const shown = shownWorks(page, contentPrefs.rules(), id);
      appendNewWorks(works.current, shown);
      rebuild();
      hidden.afterPage(page.length, shown.length);
    });
  }, [id, loads, screenSignal, rebuild, hidden]);

  const _addMoreData = useCallback(() => {
    offset.current += PAGE_STEP;
    void _initData();
  }, [_initData]);
  more.current = _addMoreData;

  useDropOnContentChange(hidden, (rules) => dropHidden(works.current, rules, id), () => works.current.length, rebuild);
  const authorMuted = useContentState().rules.authors.has(id);
  const toggleMute = () => {
    if (authorMuted) void mutes.unmute('authors', id);
    else void mutes.muteAuthor({ id, name: str(user, 'name') ?? str(works.current[0], 'user', 'name') ?? '' });
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    Author.searchUserDetails(id, screenSignal())
      .then((details) => {
        const u = isMap(details) ? details.user : undefined;
        // An error answer (an unknown author) has no user: the placeholders stay.
        if (!isMap(u)) throw new TypeError(`author details of ${id}: no user in the answer`);
        if (mounted.current) setUser(u);
      })
      .catch((e: unknown) => {
        if (isAborted(e)) return;
        void _reportError(e);
        if (mounted.current) setDetailsFailed(true);
      });
  }, [id, screenSignal, detailsAttempt]);

  useEffect(() => {
    void _initData();
  }, [_initData]);

  const retryDetails = useCallback(() => {
    setDetailsFailed(false);
    setDetailsAttempt((n) => n + 1);
  }, []);

  const openWork = useCallback((workId: string) => navigation.push('Detail', { id: workId }), [navigation]);
  const actions = useTileActions();
  const renderTile = useCallback(
    (item: JsonMap, _: number, h: number) => <WorkTile illust={item} height={h} size="large" onPress={openWork} onLongPress={actions.open} />,
    [openWork, actions.open],
  );

  const name = user ? boundText(str(user, 'name') ?? '') : TEXTS.loading;
  const comment = user ? boundText(str(user, 'comment') ?? '', LONG_TEXT) : TEXTS.loading;
  const avatarUri = user ? rewriteImageUrl(str(user, 'profile_image_urls', 'medium')) : '';
  const avatarSide = ScreenUtil.setWidth(72);
  const avatarStyle = { width: avatarSide, height: avatarSide, borderRadius: avatarSide / 2 };

  return (
    // A covered author screen keeps still: on the web its hidden grid would otherwise re-lay itself out.
    <Freeze freeze={!focused}>
      <View style={styles.root}>
        <BackTitleBar title={(user && str(user, 'name') && name) || TEXTS.loading} onBack={() => navigation.goBack()} />
        <ScrollView style={styles.body} testID="user-page">
          <View style={styles.header}>
            {avatarUri ? (
              <NetImage uri={avatarUri} style={avatarStyle} accessibilityLabel="头像" />
            ) : (
              <Image source={placeholderAvatar} style={avatarStyle} accessibilityLabel="头像" />
            )}
            <Text style={styles.name} testID="user-name" numberOfLines={3}>
              {name}
            </Text>
            <Text style={styles.comment} testID="user-comment">
              {comment}
            </Text>
            {detailsFailed ? <RetryView inline message={RETRY_TEXTS.loadFailed} onRetry={retryDetails} testID="user-details-retry" /> : null}
            {id ? (
              <Pressable accessibilityRole="button" style={styles.mute} onPress={toggleMute} hitSlop={MUTE_SLOP} testID="user-mute">
                <Text style={styles.muteText}>{authorMuted ? TEXTS.unmute : TEXTS.mute}</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.heading}>{TEXTS.works}</Text>
          <View style={{ height: ScreenUtil.setHeight(521), width }}>
            <RevealScope openedAuthor={id}>
              <PagedWorkGrid
                testID="user-works"
                retryTestID="user-works-retry"
                loads={loads}
                data={data}
                renderTile={renderTile}
                onEndReached={_addMoreData}
                width={width}
              />
              {actions.sheet}
            </RevealScope>
          </View>
        </ScrollView>
      </View>
    </Freeze>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  body: { flex: 1 },
  header: { width: '100%', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 16, gap: 8 },
  name: { fontSize: textSizes.heading, fontWeight: '600', color: c.text, textAlign: 'center', paddingHorizontal: 16 },
  comment: { fontSize: textSizes.small, color: c.secondaryText, textAlign: 'center', paddingHorizontal: 16 },
  mute: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: c.underline },
  muteText: { fontSize: textSizes.small, color: c.secondaryText },
  heading: { fontSize: textSizes.entry, fontWeight: '600', color: c.text, paddingHorizontal: 12, paddingVertical: 8, textAlign: 'left' },
}));

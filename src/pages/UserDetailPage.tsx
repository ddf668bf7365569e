import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Freeze } from 'react-freeze';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetImage } from '../components/NetImage';
import { WorkGrid } from '../components/WorkGrid';
import { WorkTile } from '../components/WorkTile';
import { Author } from '../functions/Author';
import { isAborted, rewriteImageUrl } from '../functions/http';
import type { ScreenProps } from '../navigation';
import { _reportError } from '../utils/errorLog';
import { isMap, str, type JsonMap } from '../utils/json';
import { ScreenUtil } from '../utils/ScreenUtil';
import { ToastUtils } from '../utils/ToastUtils';
import { appendNewWorks, PAGE_STEP, worksOfAuthorPage } from './search/paging';
import { MaterialIcon } from '../components/MaterialIcon';
import { useScreenSignal } from '../utils/useScreenSignal';

const TEXTS = {
  loading: '加载中',
  works: '相关作品',
  noMore: '已经到底了哟(＾Ｕ＾)ノ~ＹＯ',
};
const placeholderAvatar = require('../../images/avatar.png');

/** One author of the illustration site: profile header, then a grid of the author's works that pages by itself. */
export function UserDetailPage({ route, navigation }: ScreenProps<'UserDetail'>) {
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  ScreenUtil.init(width, height);

  const id = String(route.params?.id ?? '');
  // The author's `user` record, once its details have arrived.
  const [user, setUser] = useState<JsonMap | null>(null);
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const works = useRef<JsonMap[]>([]);
  const offset = useRef(PAGE_STEP);
  const mounted = useRef(false);
  const screenSignal = useScreenSignal();

  const _initData = useCallback(async () => {
    try {
      const page = worksOfAuthorPage(await Author.searchUserIllusts(id, offset.current, screenSignal()));
      if (!mounted.current) return;
      if (page === null) {
        ToastUtils.showToast(TEXTS.noMore);
        return;
      }
      appendNewWorks(works.current, page);
      rebuild();
    } catch (e) {
      if (!isAborted(e)) void _reportError(e);
    }
  }, [id, screenSignal]);

  const _addMoreData = useCallback(() => {
    offset.current += PAGE_STEP;
    void _initData();
  }, [_initData]);

  useEffect(() => {
    mounted.current = true;
    Author.searchUserDetails(id, screenSignal())
      .then((details) => {
        const u = isMap(details) ? details.user : undefined;
        // An error answer (an unknown author) has no user: the placeholders stay.
        if (!isMap(u)) throw new TypeError(`author details of ${id}: no user in the answer`);
        if (mounted.current) setUser(u);
      })
      .catch((e: unknown) => {
        if (!isAborted(e)) void _reportError(e);
      });
    void _initData();
    return () => {
      mounted.current = false;
    };
  }, [id, _initData, screenSignal]);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const data = useMemo(() => works.current.slice(), [version]);
  const openWork = useCallback((workId: string) => navigation.push('Detail', { id: workId }), [navigation]);
  const renderTile = useCallback(
    (item: JsonMap, _: number, h: number) => <WorkTile illust={item} height={h} size="large" onPress={openWork} />,
    [openWork],
  );

  const name = user ? (str(user, 'name') ?? '') : TEXTS.loading;
  const comment = user ? (str(user, 'comment') ?? '') : TEXTS.loading;
  const avatarUri = user ? rewriteImageUrl(str(user, 'profile_image_urls', 'medium')) : '';
  const avatarSide = ScreenUtil.setWidth(72);
  const avatarStyle = { width: avatarSide, height: avatarSide, borderRadius: avatarSide / 2 };

  return (
    // A covered author screen keeps still: on the web its hidden grid would otherwise re-lay itself out.
    <Freeze freeze={!focused}>
      <View style={styles.root}>
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => navigation.goBack()}>
            <MaterialIcon name="arrow-back" size={24} color="#444" />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {(user && str(user, 'name')) || TEXTS.loading}
          </Text>
          <View style={styles.back} />
        </View>
        <ScrollView style={styles.body} testID="user-page">
          <View style={styles.header}>
            {avatarUri ? (
              <NetImage uri={avatarUri} style={avatarStyle} accessibilityLabel="头像" />
            ) : (
              <Image source={placeholderAvatar} style={avatarStyle} accessibilityLabel="头像" />
            )}
            <Text style={styles.name} testID="user-name">
              {name}
            </Text>
            <Text style={styles.comment} testID="user-comment">
              {comment}
            </Text>
          </View>
          <Text style={styles.heading}>{TEXTS.works}</Text>
          <View style={{ height: ScreenUtil.setHeight(521), width }}>
            <WorkGrid testID="user-works" data={data} renderTile={renderTile} onEndReached={_addMoreData} width={width} />
          </View>
        </ScrollView>
      </View>
    </Freeze>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fafafa' },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', minHeight: 56, paddingHorizontal: 4, elevation: 4, zIndex: 1 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#212121' },
  body: { flex: 1 },
  header: { width: '100%', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 16, gap: 8 },
  name: { fontSize: 20, fontWeight: '600', color: '#212121', textAlign: 'center', paddingHorizontal: 16 },
  comment: { fontSize: 12, color: '#616161', textAlign: 'center', paddingHorizontal: 16 },
  heading: { fontSize: 16, fontWeight: '600', color: '#212121', paddingHorizontal: 12, paddingVertical: 8, textAlign: 'left' },
});

import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../../../components/MaterialIcon';
import { imagePicker } from '../../../platform/imagePicker';
import type { PickedImage } from '../../../platform/imagePicker.types';
import { ScreenUtil, textSizes } from '../../../theme';
import { handedPictures, type ReverseSearch } from '../../../utils/handedPictures';
import { useScreenSignal } from '../../../utils/useScreenSignal';
import { themedStyles, usePalette } from '../../../utils/useTheme';
import { useCropper } from './CropScreen';
import { defaultDeps, toSearch, type SearchScreen } from './toSearch';

export const FRAME_TEXTS = { back: '返回', pick: '选择图片', nothingFound: '未找到结果' };

type Props<Card> = {
  title: string;
  /** the screen pictures from outside the app are handed to */
  handedTo: ReverseSearch;
  sizeLimit: number;
  search: SearchScreen<Card>['search'];
  cards: SearchScreen<Card>['cards'];
  renderCard: (card: Card, index: number) => ReactElement;
};

/**
 * What both reverse-search screens share: the title bar, the pick button and the result list. The pick button
 * waits only while a picture is picked and cropped: a search whose busy box the user has dismissed runs on beside
 * the next one. A picture handed in from outside the app goes through the same crop and search. Every search
 * gives up when the screen goes.
 */
export function ReverseSearchFrame<Card>({ title, handedTo, sizeLimit, search, cards, renderCard }: Props<Card>) {
  const styles = useStyles();
  const c = usePalette();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [results, setResults] = useState<Card[]>([]);
  const [picking, setPicking] = useState(false);
  const [running, setRunning] = useState(0);
  const [searched, setSearched] = useState(false);
  const { crop, element: cropScreen } = useCropper();
  const screenSignal = useScreenSignal();

  // From the pick (or a handed picture) to the crop's end: one picture at a time goes through the crop.
  const cropping = useRef(false);
  const takeHandedRef = useRef<() => void>(() => undefined);
  const endCrop = useCallback(() => {
    cropping.current = false;
    setPicking(false);
    // A picture handed in meanwhile comes next.
    takeHandedRef.current();
  }, []);

  const searchWith = useCallback(
    async (file: PickedImage) => {
      let cropEnded = false;
      setRunning((n) => n + 1);
      try {
        await toSearch(
          file,
          {
            sizeLimit,
            search,
            cards,
            clear: () => {
              setSearched(false);
              setResults([]);
            },
            show: (found) => {
              setSearched(true);
              setResults((list) => [...list, ...found]);
            },
          },
          {
            ...defaultDeps,
            signal: screenSignal(),
            crop: async (picked) => {
              try {
                return await crop(picked);
              } finally {
                cropEnded = true;
                endCrop();
              }
            },
          },
        );
      } catch (e) {
        defaultDeps.log(e);
      } finally {
        if (!cropEnded) endCrop();
        setRunning((n) => n - 1);
      }
    },
    [sizeLimit, search, cards, crop, screenSignal, endCrop],
  );

  const pick = useCallback(async () => {
    if (cropping.current) return;
    cropping.current = true;
    setPicking(true);
    let file: PickedImage | null = null;
    try {
      file = await imagePicker.pickFromGallery();
    } catch (e) {
      defaultDeps.log(e);
    }
    if (file === null) endCrop();
    else await searchWith(file);
  }, [searchWith, endCrop]);

  // A picture from outside the app, handed to this search: cropped and searched as a picked one is.
  const takeHanded = useCallback(() => {
    if (cropping.current) return;
    const file = handedPictures.take(handedTo);
    if (file === null) return;
    cropping.current = true;
    setPicking(true);
    void searchWith(file);
  }, [handedTo, searchWith]);
  useEffect(() => {
    takeHandedRef.current = takeHanded;
    takeHanded();
    return handedPictures.subscribe(handedTo, takeHanded);
  }, [handedTo, takeHanded]);

  return (
    <View style={styles.root}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={FRAME_TEXTS.back} style={styles.back} onPress={() => navigation.goBack()}>
          <MaterialIcon name="arrow-back" size={24} color={c.icon} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FRAME_TEXTS.pick}
        aria-busy={running > 0}
        disabled={picking}
        onPress={() => void pick()}
        style={[styles.pick, { height: ScreenUtil.setHeight(100) }, picking && styles.pickBusy]}
      >
        <MaterialIcon name="add-a-photo" size={56} color={picking ? c.underline : c.mutedText} />
      </Pressable>
      <FlatList
        style={styles.list}
        data={results}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => renderCard(item, index)}
        ListEmptyComponent={searched && running === 0 ? <Text style={styles.empty}>{FRAME_TEXTS.nothingFound}</Text> : null}
        testID="reverse-results"
      />
      {cropScreen}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.surface, minHeight: 56, paddingHorizontal: 4, elevation: 2 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: textSizes.title, color: c.text },
  pick: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.hint,
    backgroundColor: c.surface,
  },
  pickBusy: { backgroundColor: c.busyGround },
  list: { flex: 1 },
  empty: { textAlign: 'center', color: c.hint, marginTop: 32, fontSize: textSizes.body },
}));

import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { MaterialIcon } from '../../components/MaterialIcon';
import { TraceMoe } from '../../functions/TraceMoe';
import { clipboard } from '../../platform/clipboard';
import { textSizes } from '../../theme';
import { ToastUtils } from '../../utils/ToastUtils';
import { themedStyles, usePalette } from '../../utils/useTheme';
import { ResultCard } from './reverse/ResultCard';
import { ReverseSearchFrame } from './reverse/ReverseSearchFrame';
import { SIZE_LIMIT, logWithoutSecrets } from './reverse/toSearch';
import { animeCards, type AnimeCard } from './SearchAnime/animeCard';

export const TEXTS = {
  title: '以图搜番',
  proxyHint: '如果网络状态不行,请自行准备代理^_^',
  copy: '复制作品名',
  copied: '已拷贝作品名至剪贴板',
};

const search = (imageUrl: string, signal?: AbortSignal) => TraceMoe.search(imageUrl, signal);

/** Which anime scene a frame comes from: trace.moe's matches for a picked, cropped picture. */
export function SearchAnimePage() {
  const styles = useStyles();
  const c = usePalette();
  const [sheet, setSheet] = useState<AnimeCard | null>(null);
  const close = () => setSheet(null);

  useEffect(() => ToastUtils.showToast(TEXTS.proxyHint), []);

  const copy = async (card: AnimeCard) => {
    try {
      await clipboard.setText(card.copyText);
      ToastUtils.showBanner(TEXTS.copied);
    } catch (e) {
      logWithoutSecrets(e);
    } finally {
      close();
    }
  };

  const renderCard = useCallback(
    (card: AnimeCard) => (
      <ResultCard
        picture={card.image}
        pictureSize={60}
        boxSize={60}
        title={card.name}
        subtitle={card.subtitle}
        onPress={() => setSheet(card)}
        trailing={
          <View style={styles.figures}>
            <Text style={styles.similarity}>{card.similarity}</Text>
            <Text style={styles.time}>{card.time}</Text>
          </View>
        }
      />
    ),
    [styles],
  );

  return (
    <>
      <ReverseSearchFrame handedTo="SearchAnime" title={TEXTS.title} sizeLimit={SIZE_LIMIT} search={search} cards={animeCards} renderCard={renderCard} />
      <BottomSheet visible={sheet !== null} onClose={close}>
        <View accessibilityRole="menu" style={styles.menu}>
          <Pressable
            accessibilityRole="menuitem"
            accessibilityLabel={TEXTS.copy}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => sheet && void copy(sheet)}
          >
            <MaterialIcon name="title" size={22} color={c.secondaryText} style={styles.icon} />
            <Text style={styles.label}>{TEXTS.copy}</Text>
          </Pressable>
        </View>
      </BottomSheet>
    </>
  );
}

const useStyles = themedStyles((c) => ({
  figures: { alignItems: 'flex-end', marginLeft: 8 },
  similarity: { fontSize: 13, color: c.primary },
  time: { fontSize: textSizes.small, color: c.mutedText, marginTop: 2 },
  menu: { paddingVertical: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 52 },
  pressed: { backgroundColor: c.pressed },
  icon: { marginRight: 24 },
  label: { fontSize: 15, color: c.text },
}));

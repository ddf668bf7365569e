import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { MaterialIcon } from '../../components/MaterialIcon';
import { SauceNao } from '../../functions/SauceNao';
import type { RootStackParamList } from '../../navigation';
import { urlOpener } from '../../platform/urlOpener';
import { textSizes } from '../../theme';
import { boundText } from '../../utils/boundText';
import { themedStyles, usePalette } from '../../utils/useTheme';
import { ResultCard } from './reverse/ResultCard';
import { ReverseSearchFrame } from './reverse/ReverseSearchFrame';
import { SIZE_LIMIT, logWithoutSecrets } from './reverse/toSearch';
import { LINK_DETAIL, LINK_NONE, sauceCards, type SauceCard, type SauceLink } from './SearchImg/sauceCard';

export const TITLE = '以图搜图';

const search = (imageUrl: string, signal?: AbortSignal) => SauceNao.search(imageUrl, { signal });

/** Where an illustration comes from: SauceNAO's matches for a picked, cropped picture. */
export function SearchImgPage() {
  const styles = useStyles();
  const c = usePalette();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [sheet, setSheet] = useState<SauceLink[] | null>(null);
  const close = () => setSheet(null);

  const follow = async (link: SauceLink) => {
    if (link.kind === 'detail') {
      close();
      navigation.push('Detail', { id: link.id });
      return;
    }
    try {
      if (link.kind === 'url' && (await urlOpener.canOpen(link.url))) await urlOpener.open(link.url);
    } catch (e) {
      logWithoutSecrets(e);
    } finally {
      close();
    }
  };

  const renderCard = useCallback(
    (card: SauceCard) => (
      <ResultCard
        picture={card.thumbnail}
        pictureSize={40}
        title={card.title}
        subtitle={card.subtitle}
        onPress={() => setSheet(card.links)}
        trailing={
          <View style={styles.trailing}>
            <View style={styles.figures}>
              <Text style={styles.similarity} numberOfLines={1}>
                {boundText(card.similarity)}
              </Text>
              <Text style={styles.source}>{card.source}</Text>
            </View>
            <MaterialIcon name="keyboard-arrow-right" size={24} color={c.hint} />
          </View>
        }
      />
    ),
    [styles, c],
  );

  return (
    <>
      <ReverseSearchFrame handedTo="SearchImg" title={TITLE} sizeLimit={SIZE_LIMIT} search={search} cards={sauceCards} renderCard={renderCard} />
      <BottomSheet visible={sheet !== null} onClose={close}>
        <View style={styles.links} accessibilityRole="menu">
          {(sheet ?? []).map((link, i) => {
            const label = link.kind === 'detail' ? LINK_DETAIL : link.kind === 'url' ? boundText(link.url) : LINK_NONE;
            return (
              <Pressable
                key={`${i}-${label}`}
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                style={({ pressed }) => [styles.link, pressed && styles.pressed]}
                onPress={() => void follow(link)}
              >
                <MaterialIcon name="image" size={20} color={c.secondaryText} style={styles.linkIcon} />
                <Text style={styles.linkLabel}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </BottomSheet>
    </>
  );
}

const useStyles = themedStyles((c) => ({
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  figures: { alignItems: 'flex-end', marginRight: 4 },
  similarity: { fontSize: 13, color: c.primary },
  source: { fontSize: textSizes.small, color: c.mutedText, marginTop: 2 },
  links: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  link: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, maxWidth: '100%' },
  pressed: { backgroundColor: c.pressed },
  linkIcon: { marginRight: 8 },
  linkLabel: { fontSize: textSizes.body, color: c.text, flexShrink: 1 },
}));

import { ScrollView, Text, View } from 'react-native';

import { BackTitleBar } from '../../components/BackTitleBar';
import { readableColumn, textSizes } from '../../theme';
import { themedStyles } from '../../utils/useTheme';

/** One block of a document's body: a bold section title or a paragraph. */
export type DocBlock = { title: string } | { text: string };

export const DOC_DATES = ['更新时间：2020年10月20日', '生效时间：2020年10月20日'] as const;

type Props = {
  barTitle: string;
  heading: string;
  /** the gap between the date lines and the body */
  gapAfterDates: number;
  body: readonly DocBlock[];
};

/** The layout both legal documents share. */
export function DocumentPage({ barTitle, heading, gapAfterDates, body }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.root}>
      <BackTitleBar title={barTitle} />
      <ScrollView contentContainerStyle={[styles.page, readableColumn]}>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <View style={styles.gap30} />
        {DOC_DATES.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
        <View style={{ height: gapAfterDates }} />
        {body.map((block, i) =>
          'title' in block ? (
            <Text key={i} style={[styles.line, styles.bold, i > 0 && styles.gap10]}>
              {block.title}
            </Text>
          ) : (
            <Text key={i} style={[styles.line, i > 0 && styles.gap10]}>
              {block.text}
            </Text>
          ),
        )}
        <View style={styles.gap30} />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  page: { paddingHorizontal: 20 },
  heading: { marginTop: 20, fontSize: 25, fontWeight: '300', textAlign: 'center', color: c.text },
  gap30: { height: 30 },
  gap10: { marginTop: 10 },
  line: { fontSize: textSizes.body, lineHeight: 22, textAlign: 'left', color: c.bodyText },
  bold: { fontWeight: 'bold', color: c.text },
}));

import { Fragment, memo, useMemo, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LONG_TEXT } from '../utils/boundText';
import { themedStyles } from '../utils/useTheme';
import { boundCaption, parseCaption, type CaptionNode } from './captionHtml';

type Props = {
  /** the service's caption HTML */
  html: unknown;
  style?: StyleProp<TextStyle>;
  /** a tap on a link; only http(s) addresses ever get here */
  onLinkPress: (href: string) => void;
  testID?: string;
};

function render(nodes: CaptionNode[], onLinkPress: (href: string) => void, styles: ReturnType<typeof useStyles>, key = ''): ReactNode[] {
  return nodes.map((node, i) => {
    const k = `${key}${i}`;
    switch (node.type) {
      case 'text':
        return <Fragment key={k}>{node.text}</Fragment>;
      case 'break':
        return <Fragment key={k}>{'\n'}</Fragment>;
      case 'bold':
        return (
          <Text key={k} style={styles.bold}>
            {render(node.children, onLinkPress, styles, `${k}.`)}
          </Text>
        );
      case 'italic':
        return (
          <Text key={k} style={styles.italic}>
            {render(node.children, onLinkPress, styles, `${k}.`)}
          </Text>
        );
      case 'link':
        return (
          // No href: the address is opened by our own handler, never by the browser.
          <Text key={k} style={styles.link} accessibilityRole="link" onPress={() => onLinkPress(node.href)}>
            {render(node.children, onLinkPress, styles, `${k}.`)}
          </Text>
        );
    }
  });
}

/** A work's caption drawn as the app's own text runs; nothing of the HTML runs or stays markup. */
export const Caption = memo(function Caption({ html, style, onLinkPress, testID }: Props) {
  const styles = useStyles();
  const nodes = useMemo(() => boundCaption(parseCaption(html), LONG_TEXT), [html]);
  if (nodes.length === 0) return null;
  return (
    <Text style={style} testID={testID}>
      {render(nodes, onLinkPress, styles)}
    </Text>
  );
});

const useStyles = themedStyles((c) => ({
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  link: { color: c.primary, textDecorationLine: 'underline' },
}));

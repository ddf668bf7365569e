import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SHORT_TEXT } from '../../../utils/boundText';
import { ResultCard } from './ResultCard';

const LONG_TITLE = 'SauceNAO 文字 😀 '.repeat(20_000);
const MANY_LINES = '行\n'.repeat(3000);

describe('ResultCard', () => {
  it.each([
    ['a title of 256K characters', LONG_TITLE, '来源'],
    ['a subtitle of 3,000 lines', '标题', MANY_LINES],
  ])('shows %s cut with "…", the rest of the card as it is', (_, title, subtitle) => {
    render(<ResultCard picture="" pictureSize={40} title={title} subtitle={subtitle} trailing={<Text>87.5%</Text>} onPress={() => undefined} />);
    for (const given of [title, subtitle]) {
      const shown = String(screen.getByText(new RegExp(`^${given[0]}`), { normalizer: (t) => t }).props.children);
      if (given.length < 10) {
        expect(shown).toBe(given);
        continue;
      }
      expect(shown.length).toBeLessThanOrEqual(SHORT_TEXT.chars + 1);
      expect(shown.split('\n').length).toBeLessThanOrEqual(SHORT_TEXT.lines);
      expect(shown.endsWith('…')).toBe(true);
    }
    expect(screen.getByText('87.5%')).toBeTruthy();
  });
});

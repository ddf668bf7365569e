import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { dark, light } from '../../theme';
import { appearance } from '../../utils/appearance';
import { ChoiceRow, LinkRow, RadioRows, SettingSection, SwitchRow, type Option } from './SettingsKit';

type Size = 'small' | 'large' | 'original';
const SIZES: Option<Size>[] = [
  { value: 'small', label: '小图' },
  { value: 'large', label: '大图' },
  { value: 'original', label: '原图' },
];

/** A section as a setting of its own would build it, holding its values in state. */
function Harness({ onChange = () => undefined, onLink = () => undefined }: { onChange?: (what: string) => void; onLink?: () => void }) {
  const [size, setSize] = useState<Size>('large');
  const [inline, setInline] = useState<Size>('original');
  const [saver, setSaver] = useState(false);
  // Each change told, then kept.
  const told =
    <T,>(what: string, keep: (v: T) => void) =>
    (v: T) => {
      onChange(`${what} ${String(v)}`);
      keep(v);
    };
  return (
    <SettingSection title="图片">
      <ChoiceRow title="网格图片" options={SIZES} value={size} onChange={told('choice', setSize)} />
      <RadioRows label="详情图片" options={SIZES} value={inline} onChange={told('radio', setInline)} />
      <SwitchRow title="流量节省" detail="移动网络下用小图" value={saver} onChange={told('switch', setSaver)} />
      <LinkRow title="清除缓存" value="12 MB" onPress={onLink} />
    </SettingSection>
  );
}

const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState.checked;

describe('the settings kit', () => {
  afterEach(() => act(() => appearance.choose('system')));

  it('titles a section as a header', () => {
    render(<Harness />);
    expect(screen.getByRole('header', { name: '图片' })).toBeTruthy();
  });

  it('shows a choice row with its chosen option; a tap opens a sheet of the options, a choice closes it', () => {
    const changes: string[] = [];
    render(<Harness onChange={(w) => changes.push(w)} />);
    const row = screen.getByRole('button', { name: /网格图片/ });
    expect(row.props.accessibilityValue).toEqual({ text: '大图' });
    expect(screen.queryByTestId('choice-sheet')).toBeNull();

    fireEvent.press(row);
    const sheet = screen.getByTestId('choice-sheet');
    expect(within(sheet).getByRole('header', { name: '网格图片' })).toBeTruthy();
    expect(within(sheet).getAllByRole('radio').map((r) => [r.props.accessibilityLabel ?? within(r).getByText(/./).props.children, r.props.accessibilityState.checked])).toEqual([
      ['小图', false],
      ['大图', true],
      ['原图', false],
    ]);
    fireEvent.press(within(sheet).getByRole('radio', { name: '小图' }));
    expect(changes).toEqual(['choice small']);
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    expect(screen.getByRole('button', { name: /网格图片/ }).props.accessibilityValue).toEqual({ text: '小图' });

    // The option already chosen closes the sheet as well, and changes nothing.
    fireEvent.press(screen.getByRole('button', { name: /网格图片/ }));
    fireEvent.press(within(screen.getByTestId('choice-sheet')).getByRole('radio', { name: '小图' }));
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    expect(changes).toEqual(['choice small']);
  });

  it('marks the chosen radio row; a tap on another chooses it, a tap on the chosen one does nothing', () => {
    const changes: string[] = [];
    render(<Harness onChange={(w) => changes.push(w)} />);
    expect([checked('小图'), checked('大图'), checked('原图')]).toEqual([false, false, true]);
    fireEvent.press(screen.getByRole('radio', { name: '原图' }));
    fireEvent.press(screen.getByRole('radio', { name: '大图' }));
    expect(changes).toEqual(['radio large']);
    expect([checked('小图'), checked('大图'), checked('原图')]).toEqual([false, true, false]);
  });

  it('toggles a switch row by a tap anywhere on it, and says its state', () => {
    const changes: string[] = [];
    render(<Harness onChange={(w) => changes.push(w)} />);
    const row = () => screen.getByRole('switch', { name: /流量节省/ });
    expect(row().props.accessibilityState).toEqual({ checked: false });
    expect(row().props.accessibilityHint).toBe('移动网络下用小图');
    fireEvent.press(row());
    expect(row().props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(row());
    expect(changes).toEqual(['switch true', 'switch false']);
  });

  it('opens what a link row leads to, and says its value', () => {
    const onLink = jest.fn();
    render(<Harness onLink={onLink} />);
    const row = screen.getByRole('button', { name: /清除缓存/ });
    expect(row.props.accessibilityValue).toEqual({ text: '12 MB' });
    fireEvent.press(row);
    expect(onLink).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('draws its rows in the %s palette', async (scheme, c) => {
    await act(() => appearance.choose(scheme));
    render(<Harness />);
    expect(screen.getByRole('header', { name: '图片' })).toHaveStyle({ color: c.primary });
    expect(screen.getByText('流量节省')).toHaveStyle({ color: c.text });
    expect(screen.getByText('移动网络下用小图')).toHaveStyle({ color: c.secondaryText });
    expect(screen.getByText('12 MB')).toHaveStyle({ color: c.mutedText });
  });
});

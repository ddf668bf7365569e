import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../../jest/renderInStack';
import type { ScreenProps } from '../navigation';
import { saveNotices } from '../utils/saveNotice';
import { selection, SELECTION_LIMIT } from '../utils/selection';
import { useTileActions } from './TileActions';
import { WorkTile } from './WorkTile';

jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));

const work = (id: number) => ({ id, title: `作品${id}`, image_urls: { large: `https://i.pximg.net/c/${id}.jpg` } });

/** A grid's screen as the app's are built: tiles that open their work, and the tiles' sheet. */
function Grid({ navigation }: ScreenProps<'Home'>) {
  const actions = useTileActions();
  return (
    <>
      {[1, 2, 3].map((id) => (
        <WorkTile key={id} illust={work(id)} height={100} onPress={(i) => navigation.push('Detail', { id: i })} onLongPress={actions.open} />
      ))}
      {actions.sheet}
    </>
  );
}

const tile = (id: number) => screen.getByTestId(`work-${id}`);
const checked = () => [1, 2, 3].map((id) => tile(id).props.accessibilityState?.checked);

afterEach(() => {
  act(() => selection.end());
  const notice = saveNotices.current();
  if (notice) saveNotices.dismiss(notice.id);
});

describe('多选 in a grid', () => {
  it('starts from a tile’s sheet with that work picked; taps then pick and unpick instead of opening; off again, a tap opens', async () => {
    const { nav } = renderInStack({ Home: Grid as never }, 'Home');
    fireEvent(tile(1), 'longPress');
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '多选' })));
    expect(selection.current()).toEqual({ owner: nav.getCurrentRoute()!.key, ids: ['1'] });
    expect(tile(1).props.accessibilityRole).toBe('checkbox');
    fireEvent.press(tile(2));
    fireEvent.press(tile(1));
    expect(checked()).toEqual([false, true, false]);
    expect(screen.getAllByTestId(/^pick-/)).toHaveLength(3);
    expect(nav.getCurrentRoute()?.name).toBe('Home');

    act(() => selection.end());
    expect(checked()).toEqual([undefined, undefined, undefined]);
    expect(screen.queryAllByTestId(/^pick-/)).toEqual([]);
    fireEvent.press(tile(3));
    expect(nav.getCurrentRoute()?.name).toBe('Detail');
  });

  it('a selection of another screen leaves these tiles opening their works; beyond the limit a tap is refused and told', async () => {
    const { nav } = renderInStack({ Home: Grid as never }, 'Home');
    act(() => selection.begin('another-screen', '2'));
    expect(checked()).toEqual([undefined, undefined, undefined]);

    const home = nav.getCurrentRoute()!.key;
    act(() => {
      selection.begin(home, '100');
      for (let i = 101; i < 100 + SELECTION_LIMIT; i++) selection.toggle(String(i));
    });
    fireEvent.press(tile(1));
    expect(checked()).toEqual([false, false, false]);
    expect(saveNotices.current()?.text).toBe('一次最多保存 100 个作品');
    fireEvent.press(tile(2));
    expect(nav.getCurrentRoute()?.name).toBe('Home');
  });
});

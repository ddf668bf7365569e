import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { paintedFromOther, uncolouredTexts } from '../jest/paletteCheck';
import { renderInStack } from '../jest/renderInStack';
import { AccountDialog } from './components/AccountForm';
import { RetryView } from './components/RetryView';
import { WheelDatePicker } from './components/WheelDatePicker';
import { AppConstant, resetAppConstantForTests } from './constant/AppConstant';
import { DialogHost, dialogs } from './dialog/DialogHost';
import { LoadingDialog } from './dialog/LoadingDialog';
import { showNotice } from './dialog/NoticeDialog';
import { Account } from './entity/Account';
import { AboutPage } from './pages/About';
import { ActionsSheet } from './pages/DetailImage/ActionsSheet';
import { AccountScreen } from './sidebar/AccountBar';
import { UserAgreementPage } from './sidebar/doc/UserAgreement';
import { DrawerScreen } from './sidebar/DrawerBar';
import { SettingScreen } from './sidebar/SettingBar';
import { appearance } from './utils/appearance';

jest.mock('./utils/errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));
// The date picker's wheels load through a dynamic import, which Jest does not run; its own rows are drawn.
jest.mock('react', () => ({ ...jest.requireActual('react'), lazy: () => () => null }));

const styleOf = (n: ReactTestInstance) => StyleSheet.flatten(n.props.style) as Record<string, unknown>;
/** The nearest view around an element that paints a ground. */
function groundOf(n: ReactTestInstance): unknown {
  for (let m: ReactTestInstance | null = n.parent; m; m = m.parent) {
    if (typeof m.type === 'string' && styleOf(m)?.backgroundColor !== undefined) return styleOf(m).backgroundColor;
  }
  return undefined;
}

type Check = [what: string, find: () => ReactTestInstance, colour: (n: ReactTestInstance) => unknown, today: string];
const text = (t: string | RegExp) => () => screen.getAllByText(t)[0];
const colour = (n: ReactTestInstance) => styleOf(n).color;

/** The screens, sheets and dialogs a test can build without a network, each with the colours it showed before themes. */
const SCREENS: [string, () => unknown, Check[]][] = [
  [
    'the settings',
    () => renderInStack({ Settings: SettingScreen as never }, 'Settings'),
    [
      ['the title', () => screen.getByRole('header', { name: '设置' }), colour, '#212121'],
      ['the title bar', () => screen.getByRole('header', { name: '设置' }), groundOf, '#fff'],
      ['an entry', text('关于Quillmere'), colour, '#212121'],
      ['the list', text('关于Quillmere'), groundOf, '#fff'],
    ],
  ],
  [
    'About',
    () => renderInStack({ About: AboutPage as never }, 'About'),
    [
      ['the name', text('Quillmere'), colour, '#212121'],
      ['the version', text('v1.0.0'), colour, '#2196f3'],
      ['the update line, up to date', text('已是最新版本'), colour, '#000'],
    ],
  ],
  [
    'the user agreement',
    () => renderInStack({ UserAgreement: UserAgreementPage as never }, 'UserAgreement'),
    [
      ['a dated line', text('更新时间：2020年10月20日'), colour, '#333'],
      ['the page', text('更新时间：2020年10月20日'), groundOf, '#fff'],
    ],
  ],
  [
    'the drawer, logged in',
    () => {
      AppConstant.account = new Account({ userName: 'lilei', nickName: '李雷', email: 'l@x.cn' });
      return renderInStack({ Home: DrawerScreen as never }, 'Home');
    },
    [
      ['an entry', text('以图搜图'), colour, '#212121'],
      ['the name on the header picture', text('李雷'), colour, '#fff'],
      ['the drawer', text('以图搜图'), (n) => groundOf(n.parent!), '#fff'],
    ],
  ],
  [
    'the account centre',
    () => {
      AppConstant.account = new Account({ userName: 'lilei', email: 'l@x.cn' });
      return renderInStack({ Account: AccountScreen as never }, 'Account');
    },
    [['the title', () => screen.getByRole('header'), colour, '#212121']],
  ],
  [
    'the busy dialog',
    () => {
      render(<DialogHost />);
      act(() => void LoadingDialog.show());
    },
    [
      ['its text', text('正在加载...'), colour, '#333'],
      ['its box', text('正在加载...'), groundOf, '#fff'],
    ],
  ],
  [
    'the notice dialog',
    () => {
      render(<DialogHost />);
      act(() => showNotice('今晚维护'));
    },
    [
      ['its title', text('公告'), colour, '#212121'],
      ['its text', text('今晚维护'), colour, '#616161'],
      ['its button', text('确定'), colour, '#2196f3'],
      ['its box', text('公告'), groundOf, '#fff'],
    ],
  ],
  [
    'an account dialog',
    () => render(<AccountDialog visible title="修改昵称" actions={null} onBack={() => undefined}>{null}</AccountDialog>),
    [
      ['its title', text('修改昵称'), colour, '#212121'],
      ['its box', text('修改昵称'), groundOf, '#fff'],
    ],
  ],
  [
    'the retry view',
    () => render(<RetryView message="网络错误，请检查网络" onRetry={() => undefined} />),
    [
      ['the message', text('网络错误，请检查网络'), colour, '#444'],
      ['the button', text('重试'), colour, '#fff'],
      ['the button', text('重试'), groundOf, '#2196f3'],
    ],
  ],
  [
    'the date picker',
    () => render(<WheelDatePicker visible initial={new Date(2024, 4, 1)} min={new Date(2008, 0, 1)} max={new Date(2024, 4, 3)} onConfirm={() => undefined} onCancel={() => undefined} />),
    [
      ['its cancel', text('取消'), colour, '#666'],
      ['its confirm', text('确定'), colour, '#2196f3'],
      ['its sheet', text('取消'), (n) => groundOf(n.parent!), '#fff'],
    ],
  ],
  [
    'the actions sheet',
    () => render(<ActionsSheet visible multiPage onClose={() => undefined} onAction={() => undefined} />),
    [
      ['an action', text('下载原图'), colour, '#212121'],
      ['the sheet', text('下载原图'), (n) => groundOf(n.parent!), '#fff'],
    ],
  ],
];

const choose = (scheme: 'system' | 'light' | 'dark') => act(() => appearance.choose(scheme));

beforeEach(async () => {
  resetAppConstantForTests();
  AppConstant.version = '1.0.0';
  (AppConstant.globalKey as { current: unknown }).current = { openDrawer: jest.fn(), closeDrawer: jest.fn() };
  await AsyncStorage.clear();
  dialogs.closeAllForTests();
});
afterEach(() => choose('system'));

describe.each(SCREENS)('%s', (_, show, checks) => {
  it('keeps the colours it had before themes in the light palette', async () => {
    await choose('light');
    show();
    await act(async () => undefined);
    expect(checks.map(([what, find, read]) => [what, read(find())])).toEqual(checks.map(([what, , , today]) => [what, today]));
  });

  it.each(['light', 'dark'] as const)('in the %s palette, paints every text in a colour of its own and nothing of the other palette', async (scheme) => {
    await choose(scheme);
    show();
    await act(async () => undefined);
    expect(uncolouredTexts(screen.UNSAFE_root)).toEqual([]);
    expect(paintedFromOther(screen.UNSAFE_root, scheme)).toEqual([]);
  });

  it('takes the dark palette at once when it is chosen while shown', async () => {
    await choose('light');
    show();
    await act(async () => undefined);
    const [, find, read, today] = checks[0];
    expect(read(find())).toBe(today);
    await choose('dark');
    expect(read(find())).not.toBe(today);
    expect(paintedFromOther(screen.UNSAFE_root, 'dark')).toEqual([]);
  });
});

// The test's own sanity: the checks above see what a screen built from one palette alone would paint.
it('finds a ground and a text left in the light palette on a dark screen, and a text with no colour', async () => {
  await choose('dark');
  const stale = StyleSheet.create({ ground: { backgroundColor: '#fafafa' }, text: { color: '#212121' } });
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const tree: ReactElement = (
    <View style={stale.ground}>
      <Text style={stale.text}>旧的</Text>
      <Text>没有颜色</Text>
    </View>
  );
  render(tree);
  expect(paintedFromOther(screen.UNSAFE_root, 'dark')).toEqual(['View ground #fafafa', '"旧的" in #212121']);
  expect(uncolouredTexts(screen.UNSAFE_root)).toEqual(['没有颜色']);
});

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearErrorLog, errorLogText, fakeService, releaseAllHeld, works, type Route } from '../../../jest/fakeService';
import { renderInStack } from '../../../jest/renderInStack';
import { resetAppConstantForTests } from '../../constant/AppConstant';
import { SearchPage } from './Search';

const trend = (tag: string, translated: string | null, tagNames: string[] = ['x']) => ({
  tag,
  translated_name: translated,
  illust: { id: 1, image_urls: { medium: `https://i.pximg.net/t/${tag}.jpg` }, tags: tagNames.map((name) => ({ name })), sanity_level: 2, x_restrict: 0 },
});
const TRENDS = [trend('猫', 'cat'), trend('空', null, ['R-18', '空']), trend('海', 'sea')];

const routes: Record<string, Route> = {
  '/public/tags': () => ({ body: { trend_tags: TRENDS } }),
  '/public/search': (p) => ({ body: { illusts: works(Number(p.offset) * 10), next_url: null } }),
  '/public/search/users': (p) => ({
    body: { user_previews: [{ user: { id: Number(p.offset), name: `author ${p.word}`, profile_image_urls: { medium: '' } }, illusts: [] }] },
  }),
};

beforeEach(() => {
  resetAppConstantForTests();
  clearErrorLog();
});
afterEach(releaseAllHeld);

const open = (word?: string) => renderInStack({ Search: SearchPage }, 'Search', word === undefined ? undefined : { word });
const field = () => screen.getByPlaceholderText('要搜点什么呢');
const type = (text: string) => fireEvent.changeText(field(), text);
const submit = () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: field().props.value } });
const tiles = () => screen.queryAllByTestId(/^work-/).map((e) => e.props.testID as string);
const trendingShown = () => screen.queryByText('大家都在搜') !== null;

describe('SearchPage', () => {
  it('shows the heading over the loading animation, then one tile per trending tag in order', async () => {
    const svc = fakeService(routes);
    svc.hold('/public/tags');
    open();
    expect(screen.getByText('大家都在搜')).toBeTruthy();
    expect(screen.getByTestId('loading-box')).toBeTruthy();
    await waitFor(() => expect(svc.held).toHaveLength(1));
    await svc.release('/public/tags');
    const grid = screen.getByTestId('trend-grid');
    expect(within(grid).getAllByText(/^#/).map((t) => t.props.children)).toEqual(['#猫', '#空', '#海']);
    expect(screen.queryByTestId('loading-box')).toBeNull();
  });

  it.each([
    { what: 'a translated name', label: '#猫 cat', term: 'cat' },
    { what: 'no translated name', label: '#空', term: '空' },
  ])('a tag tile with $what searches $term and leaves the field empty', async ({ label, term }) => {
    const svc = fakeService(routes);
    open();
    fireEvent.press(await screen.findByLabelText(label));
    await waitFor(() => expect(svc.params('/public/search')).toEqual([{ q: term, offset: '30' }]));
    expect(svc.params('/public/search/users')).toEqual([{ word: term, offset: '30' }]);
    expect(field().props.value).toBe('');
    expect(trendingShown()).toBe(false);
  });

  it('sets the translation line of an R-18 work directly under the tag, the others within an inset', async () => {
    fakeService(routes);
    open();
    const inset = (label: string) => within(screen.getByLabelText(label)).queryByTestId('tag-inset') !== null;
    await screen.findByLabelText('#猫 cat');
    expect([inset('#猫 cat'), inset('#空'), inset('#海 sea')]).toEqual([true, false, true]);
  });

  it('searches a typed term on submit, whole, in both tabs', async () => {
    const svc = fakeService(routes);
    open();
    type('a&b=c #d');
    submit();
    await waitFor(() => expect(svc.params('/public/search')).toEqual([{ q: 'a&b=c #d', offset: '30' }]));
    expect(svc.params('/public/search/users')).toEqual([{ word: 'a&b=c #d', offset: '30' }]);
    expect(screen.getByRole('tab', { name: '插画' }).props.accessibilityState.selected).toBe(true);
    expect(field().props.value).toBe('a&b=c #d');
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it('shows the results view for an empty field submitted', async () => {
    const svc = fakeService(routes);
    open();
    submit();
    expect(screen.getByRole('tab', { name: '画师' })).toBeTruthy();
    await waitFor(() => expect(svc.params('/public/search')).toEqual([{ q: '', offset: '30' }]));
    expect(trendingShown()).toBe(false);
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it('opened with a term shows its results at once while the field stays empty with its hint', async () => {
    const svc = fakeService(routes);
    open('猫耳');
    expect(screen.getByRole('tab', { name: '插画' })).toBeTruthy();
    expect(field().props.value).toBe('');
    await waitFor(() => expect(svc.params('/public/search')).toEqual([{ q: '猫耳', offset: '30' }]));
    expect(svc.params('/public/tags')).toHaveLength(1);
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it.each([
    ['deleting the last character', () => type('')],
    ['the clear icon', () => fireEvent.press(screen.getByRole('button', { name: '清除' }))],
  ])('%s brings the trending view back without asking for the tags again', async (_, empty) => {
    const svc = fakeService(routes);
    open();
    await screen.findByLabelText('#猫 cat');
    type('猫');
    submit();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    empty();
    expect(trendingShown()).toBe(true);
    expect(screen.getByLabelText('#猫 cat')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(svc.params('/public/tags')).toHaveLength(1);
  });

  it('shows the clear icon only while the field has text', async () => {
    fakeService(routes);
    open();
    await screen.findByLabelText('#猫 cat');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    type('a');
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    type('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('accepts at most 50 characters: a 51st is refused, a longer paste keeps its first 50', async () => {
    const svc = fakeService(routes);
    open();
    await screen.findByLabelText('#猫 cat');
    type('猫'.repeat(50));
    type('猫'.repeat(50) + 'a');
    expect(field().props.value).toBe('猫'.repeat(50));
    type('');
    type('x'.repeat(80));
    expect(field().props.value).toBe('x'.repeat(50));
    submit();
    await waitFor(() => expect(svc.params('/public/search')).toEqual([{ q: 'x'.repeat(50), offset: '30' }]));
  });

  it('a new term starts both result screens over; submitting the same term again does not', async () => {
    const svc = fakeService(routes);
    open();
    type('one');
    submit();
    await waitFor(() => expect(tiles()).toEqual(['work-300', 'work-301', 'work-302']));
    fireEvent.scroll(screen.getByTestId('search-grid'), {
      nativeEvent: { contentOffset: { y: 1000, x: 0 }, contentSize: { height: 1640, width: 360 }, layoutMeasurement: { height: 640, width: 360 } },
    });
    await waitFor(() => expect(svc.params('/public/search')).toHaveLength(2));
    submit();
    type('two');
    submit();
    await waitFor(() => expect(svc.params('/public/search').at(-1)).toEqual({ q: 'two', offset: '30' }));
    expect(svc.params('/public/search').map((p) => `${p.q}@${p.offset}`)).toEqual(['one@30', 'one@60', 'two@30']);
    expect(svc.params('/public/search/users').map((p) => `${p.word}@${p.offset}`)).toEqual(['one@30', 'two@30']);
    await waitFor(() => expect(tiles()).toEqual(['work-300', 'work-301', 'work-302']));
    fireEvent.press(screen.getByRole('tab', { name: '画师' }));
    expect(screen.getByText('author two')).toBeTruthy();
    expect(screen.queryByText('author one')).toBeNull();
  });

  it('keeps both tabs alive: switching to "画师" and back asks nothing and keeps the works; the tab stays chosen for a new term', async () => {
    const svc = fakeService(routes);
    open('猫');
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.press(screen.getByRole('tab', { name: '画师' }));
    expect(screen.getByRole('tab', { name: '画师' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('author 猫')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '插画' }));
    expect(tiles()).toHaveLength(3);
    expect(svc.params('/public/search')).toHaveLength(1);
    expect(svc.params('/public/search/users')).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: '画师' }));
    type('犬');
    submit();
    expect(await screen.findByText('author 犬')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '画师' }).props.accessibilityState.selected).toBe(true);
  });

  it.each<[string, Route]>([
    ['fails', () => ({ raw: '<html>' })],
    ['has no trend_tags', () => ({ body: { error: 'x' } })],
  ])('when the trending request %s: the error is logged, 重试 shows under the heading and asks again', async (_, tags) => {
    let fail = true;
    const svc = fakeService({ ...routes, '/public/tags': (p) => (fail ? tags(p) : routes['/public/tags'](p)) });
    open();
    await waitFor(() => expect(errorLogText()).toMatch(/not JSON|trend_tags/));
    expect(screen.getByText('大家都在搜')).toBeTruthy();
    expect(screen.queryByTestId('loading-box')).toBeNull();
    expect(screen.getByText('加载失败')).toBeTruthy();
    fail = false;
    svc.hold('/public/tags');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByTestId('loading-box')).toBeTruthy();
    await waitFor(() => expect(svc.held).toHaveLength(1));
    await svc.release('/public/tags');
    expect(within(screen.getByTestId('trend-grid')).getAllByText(/^#/)).toHaveLength(3);
    expect(svc.params('/public/tags')).toHaveLength(2);
  });
});

describe('a Pixiv address or an id in the search bar', () => {
  const shortcuts = () => screen.queryAllByRole('button', { name: /^打开(作品|画师) / }).map((b) => b.props.accessibilityLabel as string);

  it.each([
    ['https://www.pixiv.net/artworks/123456', ['打开作品 123456'], 'Detail {"id":"123456"}'],
    ['pixiv.net/en/users/42?tab=1', ['打开画师 42'], 'UserDetail {"id":"42"}'],
    ['123456', ['打开作品 123456', '打开画师 123456'], 'Detail {"id":"123456"}'],
    // longer than the field holds: read whole, so the id is the address's and not a cut one
    ['https://www.pixiv.net/member_illust.php?mode=medium&illust_id=987654321', ['打开作品 987654321'], 'Detail {"id":"987654321"}'],
  ])('%s offers %j above the usual search; the first opens %s', async (text, offered, opened) => {
    const svc = fakeService(routes);
    open();
    await screen.findByLabelText('#猫 cat');
    type(text);
    expect(shortcuts()).toEqual(offered);
    expect(trendingShown()).toBe(true);
    expect(svc.params('/public/search')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: offered[0] }));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  it.each([
    'https://pixiv.net.example.com/artworks/1',
    'javascript:alert(1)//www.pixiv.net/artworks/1',
    'https://www.pixiv.net/artworks/0123',
    '12345678901234567',
    '猫',
  ])('%s offers nothing, and is searched as a word when submitted', async (text) => {
    const svc = fakeService(routes);
    open();
    await screen.findByLabelText('#猫 cat');
    type(text);
    expect(shortcuts()).toEqual([]);
    submit();
    await waitFor(() => expect(svc.params('/public/search')).toEqual([{ q: text.slice(0, 50), offset: '30' }]));
  });

  it('the offer goes with the text: edited into no address, or cleared', async () => {
    fakeService(routes);
    open();
    await screen.findByLabelText('#猫 cat');
    type('https://www.pixiv.net/artworks/5');
    expect(shortcuts()).toEqual(['打开作品 5']);
    type('https://www.pixiv.net/artworks/5x');
    expect(shortcuts()).toEqual([]);
    type('7');
    expect(shortcuts()).toEqual(['打开作品 7', '打开画师 7']);
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(shortcuts()).toEqual([]);
  });
});

describe('the term a search was opened with', () => {
  const chip = () => screen.queryByTestId('search-term');

  it.each([
    ['opened with a tag of a work', async () => open('猫耳'), '猫耳'],
    [
      'a trending tag',
      async () => {
        open();
        fireEvent.press(await screen.findByLabelText('#猫 cat'));
      },
      'cat',
    ],
  ])('%s: the field stays empty and the results say their term; its clear returns to trending', async (_, start, term) => {
    const svc = fakeService(routes);
    await start();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(field().props.value).toBe('');
    expect(within(chip()!).getByText(term)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '清除搜索词' }));
    expect(trendingShown()).toBe(true);
    expect(chip()).toBeNull();
    expect(screen.queryByRole('tab', { name: '插画' })).toBeNull();
    expect(await screen.findByLabelText('#猫 cat')).toBeTruthy();
    expect(svc.params('/public/tags')).toHaveLength(1);
  });

  it('a term submitted from the field is shown by the field alone', async () => {
    fakeService(routes);
    open();
    type('海');
    submit();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(chip()).toBeNull();
    // Edited afterwards without submitting, the field no longer says what the results are for.
    type('海豚');
    expect(within(chip()!).getByText('海')).toBeTruthy();
  });

  it('a long term is shown bounded, on one line', async () => {
    fakeService(routes);
    open('长'.repeat(3000));
    const text = within(await screen.findByTestId('search-term')).getByText(/^长+/);
    expect(text.props.numberOfLines).toBe(1);
    expect(String(text.props.children).length).toBeLessThan(3000);
  });
});

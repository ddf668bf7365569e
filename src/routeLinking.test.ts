import { getPathFromState, StackActions } from '@react-navigation/native';

import { routeLinking } from './routeLinking';

const named = { '/': 'Home', '/search': 'Search', '/settings': 'Home' } as const;

function open(path: string, web = true) {
  const linking = routeLinking({ '/': named['/'], '/search': named['/search'] }, web);
  return linking.getStateFromPath!(path, linking.config as never);
}

const stack = (state: ReturnType<typeof open>) => state?.routes.map((r) => [r.name, r.params ?? null]);

describe('addresses the app opens', () => {
  test.each([
    ['/search', [['Home', null], ['Search', null]]],
    ['/search?word=%E7%8C%AB', [['Home', null], ['Search', { word: '猫' }]]],
    ['/illust/123', [['Home', null], ['Detail', { id: '123' }]]],
    ['/user/9007199254740991', [['Home', null], ['UserDetail', { id: '9007199254740991' }]]],
    ['/saves', [['Home', null], ['SaveTasks', null]]],
    ['/artworks/123', [['Home', null], ['Detail', { id: '123' }]]],
    ['/en/artworks/123?utm=x', [['Home', null], ['Detail', { id: '123' }]]],
    ['/member_illust.php?mode=medium&illust_id=123', [['Home', null], ['Detail', { id: '123' }]]],
    ['/users/45', [['Home', null], ['UserDetail', { id: '45' }]]],
    ['/member.php?id=45', [['Home', null], ['UserDetail', { id: '45' }]]],
  ])('%s opens above the home screen', (path, expected) => {
    expect(stack(open(path))).toEqual(expected);
  });

  test.each(['/illust/12a', '/illust/-5', '/illust/1.5', '/illust/1e21', '/user/0', '/illust/9007199254740993'])(
    '%s is not a decimal id and opens home',
    (path) => {
      expect(stack(open(path))).toEqual([['Home', null]]);
    },
  );

  test.each(['/artworks/0123', '/users/1e21', '/member_illust.php?illust_id=1&illust_id=2', '/artworks/1/2'])(
    '%s names no work or author: no screen of its own, the app starts at home',
    (path) => {
      expect(open(path)).toBeUndefined();
    },
  );

  test('the home address holds the home screen alone', () => {
    expect(stack(open('/'))).toEqual([['Home', null]]);
  });

  test('pushed screens get their web addresses back when shown', () => {
    const linking = routeLinking({ '/': 'Home', '/search': 'Search' }, true);
    const path = getPathFromState(
      { index: 1, routes: [{ name: 'Home' }, { name: 'Detail', params: { id: '42' } }] } as never,
      linking.config as never,
    );
    expect(path).toBe('/illust/42');
  });

  test('on the phones only the named routes open, by the app scheme', () => {
    const linking = routeLinking({ '/': 'Home', '/search': 'Search' }, false);
    expect(linking.prefixes).toContain('quillmere://');
    expect(stack(open('search?word=cat', false))).toEqual([['Home', null], ['Search', { word: 'cat' }]]);
    expect(stack(open('illust/123', false))).toBeUndefined();
  });

  test('on the phones a link that comes while the app runs pushes its work or author, even above another', () => {
    const linking = routeLinking({ '/': 'Home', '/search': 'Search' }, false);
    const state = linking.getStateFromPath!('/artworks/7', linking.config as never)!;
    expect(linking.getActionFromState!(state as never, linking.config as never)).toEqual(StackActions.push('Detail', { id: '7' }));
    const search = linking.getStateFromPath!('search?word=cat', linking.config as never)!;
    expect(linking.getActionFromState!(search as never, linking.config as never)).toMatchObject({ type: 'NAVIGATE', payload: { name: 'Search' } });
  });
});

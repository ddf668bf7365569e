import { pickOf, selection, SELECTION_LIMIT } from './selection';

afterEach(() => selection.end());

describe('多选', () => {
  it('picks and unpicks works of its own screen only, in the order picked', () => {
    selection.begin('home', '7');
    expect([selection.toggle('8'), selection.toggle('9'), selection.toggle('7')]).toEqual(['added', 'added', 'removed']);
    expect(selection.current()).toEqual({ owner: 'home', ids: ['8', '9'] });
    expect([pickOf('home', '8'), pickOf('home', '7'), pickOf('search', '8'), pickOf(undefined, '8')]).toEqual(['picked', 'unpicked', 'off', 'off']);
  });

  it(`stops at ${SELECTION_LIMIT} works, and a work unpicked makes room again`, () => {
    selection.begin('home', '0');
    for (let i = 1; i < SELECTION_LIMIT; i++) expect(selection.toggle(String(i))).toBe('added');
    expect(selection.toggle('extra')).toBe('full');
    expect(selection.current()?.ids).toHaveLength(SELECTION_LIMIT);
    expect(selection.toggle('5')).toBe('removed');
    expect(selection.toggle('extra')).toBe('added');
  });

  it('ends for its own screen, not for another; a new start takes the place of the old; a tap with none on is nothing', () => {
    selection.begin('home', '1');
    selection.end('search');
    expect(selection.current()?.owner).toBe('home');
    selection.begin('search', '2');
    expect(selection.current()).toEqual({ owner: 'search', ids: ['2'] });
    selection.end('search');
    expect(selection.current()).toBeNull();
    expect(selection.toggle('3')).toBe('full');
    expect(selection.current()).toBeNull();
  });

  it('tells its listeners of every change, and no longer once they leave', () => {
    const heard = jest.fn();
    const leave = selection.subscribe(heard);
    selection.begin('home', '1');
    selection.toggle('2');
    selection.end();
    leave();
    selection.begin('home', '1');
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

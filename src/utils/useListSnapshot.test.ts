import { act, renderHook } from '@testing-library/react-native';

import { useListSnapshot } from './useListSnapshot';

describe('useListSnapshot', () => {
  it('keeps one copy between rebuilds and takes a new one at each rebuild', () => {
    const shared = [1, 2];
    const { result, rerender } = renderHook(() => useListSnapshot(() => shared));
    const first = result.current[0];
    expect(first).toEqual([1, 2]);
    expect(first).not.toBe(shared);

    shared.push(3);
    rerender({});
    expect(result.current[0]).toBe(first);

    act(() => result.current[1]());
    expect(result.current[0]).toEqual([1, 2, 3]);
    expect(result.current[0]).not.toBe(first);
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SideDrawer } from './SideDrawer';

const content = () => <Text>抽屉内容</Text>;

describe('SideDrawer', () => {
  it('builds its content only while open, and a tap beside it asks to close', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <SideDrawer open={false} onOpen={jest.fn()} onClose={onClose} renderDrawerContent={content}>
        <Text>首页</Text>
      </SideDrawer>,
    );
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByText('抽屉内容')).toBeNull();

    rerender(
      <SideDrawer open onOpen={jest.fn()} onClose={onClose} renderDrawerContent={content}>
        <Text>首页</Text>
      </SideDrawer>,
    );
    expect(screen.getByText('抽屉内容')).toBeTruthy();
    // The drawer is modal for screen readers, so the scrim beside it is hidden from them.
    fireEvent.press(screen.getByLabelText('关闭菜单', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

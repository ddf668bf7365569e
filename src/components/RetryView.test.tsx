import { fireEvent, render, screen } from '@testing-library/react-native';

import { RETRY_TEXTS } from '../constant/retry';
import { RetryView } from './RetryView';

describe('RetryView', () => {
  it('shows its message and tries again on 重试', () => {
    const onRetry = jest.fn();
    render(<RetryView message={RETRY_TEXTS.networkFailed} onRetry={onRetry} />);
    expect(screen.getByText('网络错误，请检查网络')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

import { act, render, screen } from '@testing-library/react-native';

import { PullToRefreshController } from '../shared/pullToRefresh';
import { RefreshIndicator } from './RefreshIndicator';

test('shows the indicator in its colour from a pull until the app ends the refresh', () => {
  const controller = new PullToRefreshController({ enabled: true, color: 0xff9e9e9e }, () => {});
  render(<RefreshIndicator controller={controller} />);
  expect(screen.queryByTestId('refresh-indicator')).toBeNull();

  act(() => controller.userPulled());
  expect(screen.getByTestId('refresh-indicator').props).toMatchObject({ color: '#9e9e9e' });

  act(() => void controller.endRefreshing());
  expect(screen.queryByTestId('refresh-indicator')).toBeNull();
});

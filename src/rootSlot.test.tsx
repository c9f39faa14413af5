import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootSlot, showRoot } from './rootSlot';

test('the registered root shows nothing until start-up hands over the tree', () => {
  render(<RootSlot />);
  expect(screen.toJSON()).toBeNull();

  act(() => showRoot(<Text>the app</Text>));
  expect(screen.getByText('the app')).toBeTruthy();
});

import { render } from '@testing-library/react-native';

import { useMadeOnFirstUse } from './madeOnFirstUse';

test('makes nothing while building and one value for every later use, across rebuilds', () => {
  let made = 0;
  const getters: (() => object)[] = [];
  function Screen() {
    getters.push(useMadeOnFirstUse(() => ({ number: (made += 1) })));
    return null;
  }
  const { rerender } = render(<Screen />);
  rerender(<Screen />);
  expect(made).toBe(0);

  const [first, second] = getters;
  expect(first?.()).toBe(second?.());
  expect(first?.()).toEqual({ number: 1 });
  expect(made).toBe(1);
});

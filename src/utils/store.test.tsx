import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store } from './store';
import { useStore } from './useStore';

describe('Store', () => {
  test.each<[string, Store<{ size: number; label: string }>, number]>([
    ['an equal value by identity only', new Store({ size: 1, label: 'a' }), 2],
    [
      'a value its comparison calls the same',
      new Store({ size: 1, label: 'a' }, (before, after) => before.size === after.size),
      1,
    ],
  ])('tells its listeners of each change, and not of %s', (_name, store, expected) => {
    let told = 0;
    store.subscribe(() => (told += 1));
    const unchanged = store.current();
    store.set(unchanged);
    store.set({ size: 1, label: 'b' });
    store.set({ size: 2, label: 'b' });
    expect(told).toBe(expected);
  });

  it('hands the value set to a listener, and to one that subscribes later', () => {
    const store = new Store(0);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.current()));
    store.set(1);
    store.set(1);
    store.set(2);
    expect(seen).toEqual([1, 2]);
    expect(store.current()).toBe(2);
  });

  it('renders a reader again for a change only', () => {
    // A new object each time, which React alone would draw again: only the store's comparison keeps it.
    const store = new Store({ label: 'first' }, (before, after) => before.label === after.label);
    let renders = 0;
    function Reader() {
      renders += 1;
      return <Text>{useStore(store).label}</Text>;
    }
    const screen = render(<Reader />);
    act(() => store.set({ label: 'first' }));
    expect(renders).toBe(1);
    act(() => store.set({ label: 'second' }));
    expect(screen.getByText('second')).toBeTruthy();
    expect(renders).toBe(2);
  });
});

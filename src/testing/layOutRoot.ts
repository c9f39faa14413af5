import { fireEvent, screen } from '@testing-library/react-native';

/** What a device reports once the app root is up: the root's size, then the safe-area insets of that frame. */
export function layOutRoot(width: number, height: number): void {
  const frame = { x: 0, y: 0, width, height };
  fireEvent(screen.getByTestId('app-root'), 'layout', { nativeEvent: { layout: frame } });
  const [safeAreaProvider] = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNCSafeAreaProvider',
  );
  if (safeAreaProvider) {
    fireEvent(safeAreaProvider, 'insetsChange', {
      nativeEvent: { frame, insets: { top: 24, right: 0, bottom: 0, left: 0 } },
    });
  }
}

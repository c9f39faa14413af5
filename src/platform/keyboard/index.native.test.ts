import { createSoftKeyboard } from './index.native';

jest.mock('react-native/Libraries/Components/Keyboard/Keyboard', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    __esModule: true,
    default: {
      addListener: (event: string, listener: (event: unknown) => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return { remove: () => listeners.get(event)!.delete(listener) };
      },
    },
    emit: (event: string, height = 0) =>
      listeners.get(event)?.forEach((listener) => listener({ endCoordinates: { height } })),
    listening: () => [...listeners.values()].reduce((count, set) => count + set.size, 0),
  };
});

const keyboard = jest.requireMock<{ emit(event: string, height?: number): void; listening(): number }>(
  'react-native/Libraries/Components/Keyboard/Keyboard',
);

test('on Android the height follows the keyboard as it opens, changes and closes', () => {
  const soft = createSoftKeyboard('android');
  const heights: number[] = [];
  const unsubscribe = soft.subscribe(() => heights.push(soft.height()));
  keyboard.emit('keyboardDidShow', 280);
  keyboard.emit('keyboardDidShow', 280);
  keyboard.emit('keyboardDidShow', 330);
  keyboard.emit('keyboardDidHide');
  expect(heights).toEqual([280, 330, 0]);
  unsubscribe();
  expect(keyboard.listening()).toBe(0);
});

test("iOS's web view keeps the field in view by itself: the app never makes room", () => {
  const soft = createSoftKeyboard('ios');
  const heard: number[] = [];
  soft.subscribe(() => heard.push(soft.height()));
  keyboard.emit('keyboardDidShow', 300);
  expect([soft.height(), heard, keyboard.listening()]).toEqual([0, [], 0]);
});

import { createAppLifecycle } from './index.native';

interface FakeBackHandler {
  handlers: (() => boolean | null | undefined)[];
  exits: number;
  /** The platform's rule: the newest handler first; nobody handling it closes the app. */
  pressBack(): void;
}

jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const fake: FakeBackHandler = {
    handlers: [],
    exits: 0,
    pressBack: () => {
      if (![...fake.handlers].reverse().some((handler) => handler())) fake.exits += 1;
    },
  };
  return {
    __esModule: true,
    default: {
      addEventListener: (event: string, handler: () => boolean) => {
        if (event !== 'hardwareBackPress') throw new Error(`unexpected event ${event}`);
        fake.handlers.push(handler);
        return { remove: () => fake.handlers.splice(fake.handlers.indexOf(handler), 1) };
      },
      exitApp: () => {
        fake.exits += 1;
      },
    },
    fake,
  };
});

jest.mock('react-native/Libraries/AppState/AppState', () => {
  const listeners = new Set<(mockState: string) => void>();
  return {
    __esModule: true,
    default: {
      currentState: 'active',
      addEventListener: (event: string, listener: (mockState: string) => void) => {
        if (event !== 'change') throw new Error(`unexpected event ${event}`);
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
    changeTo: (mockState: string) => listeners.forEach((listener) => listener(mockState)),
  };
});

const appState = jest.requireMock<{ changeTo(state: string): void }>(
  'react-native/Libraries/AppState/AppState',
);

test("the app's presence follows the background and the return, not iOS's passing inactive state", () => {
  const heard: string[] = [];
  const unsubscribe = createAppLifecycle().onPresenceChange((presence) => heard.push(presence));
  for (const state of ['inactive', 'active', 'inactive', 'background', 'background', 'inactive', 'active'])
    appState.changeTo(state);
  unsubscribe();
  appState.changeTo('background');
  expect(heard).toEqual(['background', 'foreground']);
});

const backHandler = jest.requireMock<{ fake: FakeBackHandler }>(
  'react-native/Libraries/Utilities/BackHandler',
).fake;

beforeEach(() => {
  backHandler.handlers.length = 0;
  backHandler.exits = 0;
});

test('a subscribed handler takes the back action until it unsubscribes', () => {
  const lifecycle = createAppLifecycle();
  let presses = 0;
  const unsubscribe = lifecycle.onSystemBack(() => {
    presses += 1;
    return true;
  });
  backHandler.pressBack();
  expect([presses, backHandler.exits]).toEqual([1, 0]);

  unsubscribe();
  backHandler.pressBack();
  expect([presses, backHandler.exits]).toEqual([1, 1]);
});

test('requestExit closes the app', () => {
  createAppLifecycle().requestExit();
  expect(backHandler.exits).toBe(1);
});

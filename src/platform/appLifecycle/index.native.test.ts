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

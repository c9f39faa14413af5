import { createRuntimePermissions } from './index.native';

interface FakeLibrary {
  answers: Map<string, string>;
  calls: string[];
}

jest.mock('react-native-permissions', () => {
  const answers = new Map<string, string>();
  const calls: string[] = [];
  const answer = (permission: string) => answers.get(permission) ?? 'denied';
  const each = (permissions: string[]) => Object.fromEntries(permissions.map((p) => [p, answer(p)]));
  const named = (platform: string) =>
    new Proxy({}, { get: (_target, key) => `${platform}.permission.${String(key)}` });
  return {
    PERMISSIONS: { ANDROID: named('android'), IOS: named('ios') },
    RESULTS: {
      UNAVAILABLE: 'unavailable',
      BLOCKED: 'blocked',
      DENIED: 'denied',
      GRANTED: 'granted',
      LIMITED: 'limited',
    },
    request: async (permission: string) => {
      calls.push(`request ${permission}`);
      return answer(permission);
    },
    checkMultiple: async (permissions: string[]) => {
      calls.push(`check ${permissions.join(' ')}`);
      return each(permissions);
    },
    requestMultiple: async (permissions: string[]) => {
      calls.push(`request ${permissions.join(' ')}`);
      return each(permissions);
    },
    fake: { answers, calls } satisfies FakeLibrary,
  };
});

const library = jest.requireMock<{ fake: FakeLibrary }>('react-native-permissions').fake;

const read = 'android.permission.READ_EXTERNAL_STORAGE';
const write = 'android.permission.WRITE_EXTERNAL_STORAGE';
const android = (androidApiLevel: number) => ({ os: 'android' as const, androidApiLevel });
const ios = { os: 'ios' as const, androidApiLevel: 0 };

beforeEach(() => {
  library.answers.clear();
  library.calls.length = 0;
});

const fine = 'android.permission.ACCESS_FINE_LOCATION';
const coarse = 'android.permission.ACCESS_COARSE_LOCATION';

describe('camera and location', () => {
  test.each([
    ['android', android(34), 'android.permission.CAMERA', `${fine} ${coarse}`],
    ['ios', ios, 'ios.permission.CAMERA', 'ios.permission.LOCATION_WHEN_IN_USE'],
  ])('on %s asks for the platform permissions', async (_name, device, camera, location) => {
    const permissions = createRuntimePermissions(device);
    await permissions.requestCamera();
    await permissions.requestLocation();
    expect(library.calls).toEqual([`request ${camera}`, `request ${location}`]);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
    ['limited', 'limited'],
    ['unavailable', 'unavailable'],
  ])('the answer %s reads as %s', async (answer, status) => {
    library.answers.set('android.permission.CAMERA', answer);
    await expect(createRuntimePermissions(android(30)).requestCamera()).resolves.toBe(status);
  });

  test.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'limited'],
    ['blocked', 'granted', 'limited'],
    ['denied', 'denied', 'denied'],
    ['blocked', 'blocked', 'permanentlyDenied'],
  ])(
    'Android location, precise %s and approximate %s, reads as %s',
    async (fineAnswer, coarseAnswer, status) => {
      library.answers.set(fine, fineAnswer).set(coarse, coarseAnswer);
      await expect(createRuntimePermissions(android(34)).requestLocation()).resolves.toBe(status);
    },
  );
});

describe('storage', () => {
  test.each([
    ['both granted', 'granted', 'granted', 'granted'],
    ['write refused', 'granted', 'denied', 'denied'],
    ['read blocked', 'blocked', 'granted', 'permanentlyDenied'],
  ])('up to API 29 both permissions count: %s', async (_name, readAnswer, writeAnswer, status) => {
    library.answers.set(read, readAnswer).set(write, writeAnswer);
    const permissions = createRuntimePermissions(android(29));
    await expect(permissions.storageStatus()).resolves.toBe(status);
    await expect(permissions.requestStorage()).resolves.toBe(status);
    expect(library.calls).toEqual([`check ${read} ${write}`, `request ${read} ${write}`]);
  });

  test.each([30, 32])(
    'on API %i, which never grants writing, only reading is asked for',
    async (apiLevel) => {
      library.answers.set(read, 'granted').set(write, 'denied');
      const permissions = createRuntimePermissions(android(apiLevel));
      await expect(permissions.storageStatus()).resolves.toBe('granted');
      await expect(permissions.requestStorage()).resolves.toBe('granted');
      expect(library.calls).toEqual([`check ${read}`, `request ${read}`]);
    },
  );

  test.each([
    ['Android 13', android(33)],
    ['iOS', ios],
  ])(
    'on %s there is no storage permission, so nothing is asked and storage is granted',
    async (_name, device) => {
      const permissions = createRuntimePermissions(device);
      await expect(permissions.storageStatus()).resolves.toBe('granted');
      await expect(permissions.requestStorage()).resolves.toBe('granted');
      expect(library.calls).toEqual([]);
    },
  );
});

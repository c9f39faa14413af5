// The page's camera, microphone and location: the app is asked first, as a browser asks the person.
import { guard, type RuntimeContext } from './context';
import type { Messages } from './messages';
import type { Transport } from './transport';

export function installDeviceGuards(
  context: RuntimeContext,
  { post }: Transport,
  { newId, field, send }: Messages,
) {
  const { page, freeze, createRecord, invoke, stringify, PromiseType, pendingAsks } = context;
  // The browser's standard refusals, with texts that say the app, not the user or a policy, refused.
  const refusedMedia = 'The app does not let this page use the camera or microphone';
  const refusedLocation = 'The app does not let this page use the location';

  /** Asks the app whether this page may use a device feature; anything but a yes is a no. */
  function ask(feature: 'media' | 'geolocation', resources: string[]): Promise<boolean> {
    return new PromiseType((resolve) => {
      let id: string;
      try {
        id = newId();
      } catch {
        resolve(false);
        return;
      }
      if (!post) {
        resolve(false);
        return;
      }
      pendingAsks[id] = resolve;
      send(
        'ask',
        field('id', stringify(id)) +
          field('feature', stringify(feature)) +
          field('resources', stringify(resources)),
      );
    });
  }

  function guardMedia(): void {
    const prototype = (page as Window & typeof globalThis).MediaDevices?.prototype;
    const getUserMedia = prototype?.getUserMedia;
    const DOMExceptionType = (page as Window & typeof globalThis).DOMException;
    if (!prototype || typeof getUserMedia !== 'function') return;
    guard(context, prototype, 'getUserMedia', function (this: unknown, constraints?: MediaStreamConstraints) {
      const devices = this;
      const resources: string[] = [];
      if (constraints && constraints.video) resources[resources.length] = 'camera';
      if (constraints && constraints.audio) resources[resources.length] = 'microphone';
      return ask('media', resources).then((allow) =>
        allow
          ? invoke(getUserMedia, devices, constraints)
          : PromiseType.reject(new DOMExceptionType(refusedMedia, 'NotAllowedError')),
      );
    });
  }

  function guardGeolocation(): void {
    const prototype = (page as Window & typeof globalThis).Geolocation?.prototype;
    if (!prototype) return;
    const getCurrentPosition = prototype.getCurrentPosition;
    const watchPosition = prototype.watchPosition;
    const clearWatch = prototype.clearWatch;
    const refuse = (failure: unknown) => {
      if (typeof failure !== 'function') return;
      failure(
        freeze({
          code: 1,
          message: refusedLocation,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        }),
      );
    };
    guard(
      context,
      prototype,
      'getCurrentPosition',
      function (this: unknown, success: unknown, failure?: unknown, options?: unknown) {
        const geolocation = this;
        void ask('geolocation', []).then((allow) => {
          if (allow) invoke(getCurrentPosition, geolocation, success, failure, options);
          else refuse(failure);
        });
      },
    );
    // A watch id is due at once; the platform's own watch starts only once the app allows it.
    const watches = createRecord<number | 'cleared'>(null);
    let lastWatch = 0;
    guard(
      context,
      prototype,
      'watchPosition',
      function (this: unknown, success: unknown, failure?: unknown, options?: unknown) {
        const geolocation = this;
        lastWatch += 1;
        const watch = lastWatch;
        void ask('geolocation', []).then((allow) => {
          if (watches[watch] === 'cleared') return;
          if (allow) watches[watch] = invoke(watchPosition, geolocation, success, failure, options) as number;
          else refuse(failure);
        });
        return watch;
      },
    );
    guard(context, prototype, 'clearWatch', function (this: unknown, watch: number) {
      const platformWatch = watches[watch];
      watches[watch] = 'cleared';
      if (typeof platformWatch === 'number') invoke(clearWatch, this, platformWatch);
    });
  }

  guardMedia();
  guardGeolocation();
}

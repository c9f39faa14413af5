// Installed in every frame before its first script: records what the page does while it loads, for
// the audit. audit.mjs compiles this one function into an init script, so it stays self-contained:
// type imports only, no helpers outside it.
import type { DeviceFeature, PageRecords } from './observations';

export interface ObserverConfig {
  /** The window property that holds the record; new for each audit. */
  key: string;
  /** The app's origin, whose own windows (the shell and the app) are left alone. */
  appOrigin: string;
}

export function installAuditObserver(config: ObserverConfig): void {
  const define = Object.defineProperty;
  const describe = Object.getOwnPropertyDescriptor;
  const apply = Reflect.apply;
  const read = Reflect.get;
  const limit = 200;
  const records: PageRecords = { opens: [], asks: [], cookies: [], errors: [] };

  function keep<Item>(list: Item[], item: Item): void {
    if (list.length < limit) list.push(item);
  }

  function text(value: unknown): string {
    try {
      return value instanceof Error ? value.message : String(value);
    } catch {
      return 'something that cannot be shown as text';
    }
  }

  /** Replaces a getter of a prototype by one that answers a wrapped value, the same one every time. */
  function wrapGetter<Value extends object>(
    prototype: object,
    name: string,
    wrap: (real: Value) => Value,
  ): void {
    const descriptor = describe(prototype, name);
    const get = descriptor && descriptor.get;
    if (!descriptor || !get || !descriptor.configurable) return;
    let real: Value | null = null;
    let wrapped: Value | null = null;
    define(prototype, name, {
      configurable: true,
      enumerable: descriptor.enumerable,
      get(this: unknown) {
        const value = apply(get, this, []) as Value | null | undefined;
        if (value === null || value === undefined) return value;
        if (value !== real) {
          real = value;
          wrapped = wrap(value);
        }
        return wrapped;
      },
    });
  }

  function askMedia(constraints: unknown): void {
    const wanted = (typeof constraints === 'object' && constraints) || {};
    if (read(wanted, 'video')) keep<DeviceFeature>(records.asks, 'camera');
    if (read(wanted, 'audio')) keep<DeviceFeature>(records.asks, 'microphone');
  }

  /** The page's calls of geolocation and getUserMedia: the page runtime guards the prototypes, so these wrap the objects. */
  function watchDeviceFeatures(): void {
    wrapGetter<Geolocation>(Navigator.prototype, 'geolocation', (real) => {
      const methods = Object.create(Object.getPrototypeOf(real)) as Geolocation;
      for (const name of ['getCurrentPosition', 'watchPosition', 'clearWatch']) {
        define(methods, name, {
          configurable: true,
          writable: true,
          value(...args: unknown[]) {
            if (name !== 'clearWatch') keep<DeviceFeature>(records.asks, 'location');
            return apply(read(real, name) as (...values: unknown[]) => unknown, real, args);
          },
        });
      }
      return methods;
    });
    wrapGetter<MediaDevices>(
      Navigator.prototype,
      'mediaDevices',
      (real) =>
        new Proxy(real, {
          get(target, name) {
            const value = read(target, name, target) as unknown;
            if (name === 'getUserMedia' && typeof value === 'function') {
              return (constraints?: unknown) => {
                askMedia(constraints);
                return apply(read(target, name, target) as (value?: unknown) => unknown, target, [
                  constraints,
                ]);
              };
            }
            return typeof value === 'function' ? value.bind(target) : value;
          },
          set: (target, name, value) => Reflect.set(target, name, value, target),
        }),
    );
    for (const name of ['getUserMedia', 'webkitGetUserMedia']) {
      const legacy = read(Navigator.prototype, name) as unknown;
      if (typeof legacy !== 'function') continue;
      define(Navigator.prototype, name, {
        configurable: true,
        writable: true,
        value(this: unknown, constraints: unknown, ...rest: unknown[]) {
          askMedia(constraints);
          return apply(legacy, this, [constraints, ...rest]);
        },
      });
    }
  }

  function watchCookieWrites(): void {
    const cookie = describe(Document.prototype, 'cookie');
    const set = cookie && cookie.set;
    if (!cookie || !set || !cookie.configurable) return;
    define(Document.prototype, 'cookie', {
      configurable: true,
      enumerable: cookie.enumerable,
      get: cookie.get,
      set(this: unknown, value: unknown) {
        // The name only: a cookie's value may be the person's own.
        keep(records.cookies, (String(value).split(';')[0] ?? '').split('=')[0]?.trim() ?? '');
        apply(set, this, [value]);
      },
    });
  }

  function watchErrors(): void {
    addEventListener('error', (event: ErrorEvent) => {
      keep(records.errors, {
        message: text(event.message),
        source: typeof event.filename === 'string' ? event.filename : '',
        line: typeof event.lineno === 'number' ? event.lineno : 0,
      });
    });
    addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      keep(records.errors, { message: `Uncaught (in promise) ${text(event.reason)}`, source: '', line: 0 });
    });
  }

  /**
   * The page runtime fixes window.open for good as it starts, through the Object.defineProperty it
   * holds from then on: this one wraps the runtime's window.open as it is defined, then gives the
   * page the browser's own again.
   */
  function watchWindowOpen(): void {
    const original = Object.defineProperty;
    let watching: typeof Object.defineProperty;
    const restore = () => {
      if (Object.defineProperty === watching)
        define(Object, 'defineProperty', { value: original, writable: true, configurable: true });
    };
    const record = (url: unknown) => {
      if (url === undefined || url === null || url === '') return keep(records.opens, '');
      try {
        const href = new URL(String(url), document.baseURI).href;
        keep(records.opens, href.startsWith('about:blank') ? '' : href);
      } catch {
        keep(records.opens, String(url));
      }
    };
    watching = function defineProperty<Target>(
      target: Target,
      name: PropertyKey,
      descriptor: PropertyDescriptor & ThisType<unknown>,
    ): Target {
      if (target === (window as unknown) && name === 'open' && typeof descriptor.value === 'function') {
        const appOpen = descriptor.value as (...args: unknown[]) => unknown;
        descriptor = Object.assign({}, descriptor, {
          value: function open(this: unknown, ...args: unknown[]) {
            record(args[0]);
            return apply(appOpen, this, args);
          },
        });
        restore();
      }
      return original(target, name, descriptor);
    };
    define(Object, 'defineProperty', { value: watching, writable: true, configurable: true });
    document.addEventListener('DOMContentLoaded', restore);
  }

  try {
    if (location.origin === config.appOrigin) return;
    define(window, config.key, { value: records });
    watchErrors();
    watchCookieWrites();
    watchDeviceFeatures();
    const named = location.ancestorOrigins;
    // Only the page shown gets the runtime's window.open; a frame's opens a browser window.
    if (window.parent !== window && named && named.length > 0 && named[0] === config.appOrigin)
      watchWindowOpen();
  } catch {
    // A frame the browser gives no such properties: it goes unrecorded.
  }
}

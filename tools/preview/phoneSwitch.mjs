// @ts-check

/**
 * @typedef {{ readonly on: boolean, readonly version: number, set(on: boolean): void }} PhoneSwitch
 *   version counts the changes, so the shell can tell an answer from before a change from one after
 */

/**
 * One of the phone's simulated switches.
 * @param {boolean} initial
 * @param {(on: boolean) => void} [changed]
 * @returns {PhoneSwitch}
 */
export function createPhoneSwitch(initial, changed = () => {}) {
  let on = initial;
  let version = 0;
  return {
    get on() {
      return on;
    },
    get version() {
      return version;
    },
    set(next) {
      on = next;
      version += 1;
      changed(next);
    },
  };
}

import { openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { operatingSystem, type OperatingSystem } from '../os';

import type { SignInSheet, SignInSheetResult } from './types';

export const signInSheetTexts = {
  oldIos: 'iOS before 17.4 hands no https callback back to an app',
} as const;

/** ASWebAuthenticationSession takes an https callback from iOS 17.4 on. */
export function takesHttpsCallback(iosVersion: string): boolean {
  const [major = 0, minor = 0] = iosVersion.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return major > 17 || (major === 17 && minor >= 4);
}

function resultOf(answer: { type: string; url?: unknown; error?: unknown }): SignInSheetResult {
  if (answer.type === 'success' && typeof answer.url === 'string')
    return { type: 'success', url: answer.url };
  if (answer.type === 'cancel')
    return { type: 'cancel', error: typeof answer.error === 'string' ? answer.error : null };
  return { type: 'dismiss' };
}

/**
 * iOS: ASWebAuthenticationSession with the https callback (preferUniversalLinks; without it, or
 * before 17.4, the library asks for a callback scheme, which an https address never matches).
 * Android: a Custom Tab in a task of its own, which the library cannot close; the callback comes to
 * the app as a verified link, and the library says `success` when it hears that link too, or
 * `dismiss` when the app is in front again first.
 */
export function createSignInSheet(
  os: OperatingSystem = operatingSystem,
  version: string | number = Platform.Version,
): SignInSheet {
  const ios = os === 'ios';
  return {
    unavailable: ios && !takesHttpsCallback(String(version)) ? signInSheetTexts.oldIos : null,
    handsCallbackBack: ios,
    open: async (address, callback) =>
      resultOf(await openAuthSessionAsync(address, callback, ios ? { preferUniversalLinks: true } : {})),
  };
}

import type { PlatformText } from './types';

/** A phone platform, as a setting given per platform names it. */
export type PhonePlatform = 'android' | 'ios';

/** The text a build for this platform uses. */
export function textFor(text: PlatformText, platform: PhonePlatform): string {
  return typeof text === 'string' ? text : text[platform];
}

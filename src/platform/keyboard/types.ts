/**
 * The on-screen keyboard where the app must make room for it itself. Its height is what it covers
 * above the window's bottom system bar, in logical pixels: 0 while it is closed, and always 0 where
 * the platform's web view keeps the focused field in view by itself (iOS).
 */
export interface SoftKeyboard {
  height(): number;
  /** Hears every change of the height. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

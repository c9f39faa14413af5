import { Store } from '../utils/store';
import { useStore } from '../utils/useStore';

/** The window's sides as held in portrait, in logical pixels, and their one-per-cent units. */
export interface ScreenMetrics {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly widthUnit: number;
  readonly heightUnit: number;
}

/** A square window counts as portrait. */
export function computeScreenMetrics(maxWidth: number, maxHeight: number): ScreenMetrics {
  const portrait = maxWidth <= maxHeight;
  const screenWidth = portrait ? maxWidth : maxHeight;
  const screenHeight = portrait ? maxHeight : maxWidth;
  return { screenWidth, screenHeight, widthUnit: screenWidth / 100, heightUnit: screenHeight / 100 };
}

const metrics = new Store(
  computeScreenMetrics(0, 0),
  (before, after) => before.screenWidth === after.screenWidth && before.screenHeight === after.screenHeight,
);

export const getScreenMetrics = metrics.current;

/** Only the application root writes the metrics, at every layout. */
export const writeScreenMetrics = metrics.set;

/** For screens that want to follow a rotation at once rather than at their next build. */
export function useScreenMetrics(): ScreenMetrics {
  return useStore(metrics);
}

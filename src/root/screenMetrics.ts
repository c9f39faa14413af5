import { useSyncExternalStore } from 'react';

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

type Listener = () => void;

let current: ScreenMetrics = computeScreenMetrics(0, 0);
const listeners = new Set<Listener>();

export function getScreenMetrics(): ScreenMetrics {
  return current;
}

export function subscribeToScreenMetrics(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Only the application root writes the metrics, at every layout. */
export function writeScreenMetrics(metrics: ScreenMetrics): void {
  if (metrics.screenWidth === current.screenWidth && metrics.screenHeight === current.screenHeight) return;
  current = metrics;
  for (const listener of [...listeners]) listener();
}

/** For screens that want to follow a rotation at once rather than at their next build. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeToScreenMetrics, getScreenMetrics);
}

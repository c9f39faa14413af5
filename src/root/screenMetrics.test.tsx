import { act, renderHook } from '@testing-library/react-native';

import {
  computeScreenMetrics,
  getScreenMetrics,
  useScreenMetrics,
  writeScreenMetrics,
} from './screenMetrics';

describe('computeScreenMetrics', () => {
  test.each([
    ['portrait phone', 360, 640, { screenWidth: 360, screenHeight: 640, widthUnit: 3.6, heightUnit: 6.4 }],
    [
      'the same phone turned',
      640,
      360,
      { screenWidth: 360, screenHeight: 640, widthUnit: 3.6, heightUnit: 6.4 },
    ],
    ['square window', 500, 500, { screenWidth: 500, screenHeight: 500, widthUnit: 5, heightUnit: 5 }],
    [
      'fractional sides',
      392.7,
      872.7,
      { screenWidth: 392.7, screenHeight: 872.7, widthUnit: 3.927, heightUnit: 8.727 },
    ],
    [
      'tablet in landscape',
      1280,
      800,
      { screenWidth: 800, screenHeight: 1280, widthUnit: 8, heightUnit: 12.8 },
    ],
  ])('%s (%p × %p)', (_name, width, height, expected) => {
    const metrics = computeScreenMetrics(width, height);
    expect(metrics.screenWidth).toBe(expected.screenWidth);
    expect(metrics.screenHeight).toBe(expected.screenHeight);
    expect(metrics.widthUnit).toBeCloseTo(expected.widthUnit, 12);
    expect(metrics.heightUnit).toBeCloseTo(expected.heightUnit, 12);
  });
});

describe('the process-wide metrics', () => {
  test('a subscriber follows a new size and is not bothered by the same size turned', () => {
    writeScreenMetrics(computeScreenMetrics(360, 640));
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useScreenMetrics();
    });
    expect(result.current.heightUnit).toBeCloseTo(6.4, 12);

    act(() => writeScreenMetrics(computeScreenMetrics(640, 360)));
    expect(renders).toBe(1);

    act(() => writeScreenMetrics(computeScreenMetrics(800, 1280)));
    expect(result.current).toEqual(computeScreenMetrics(800, 1280));
    expect(getScreenMetrics()).toBe(result.current);
  });
});

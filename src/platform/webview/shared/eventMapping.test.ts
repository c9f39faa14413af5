import { LoadOutcomes, pageAddress, type Defer } from './eventMapping';

type Step = 'start' | 'finish' | 'error' | 'eventsArrived' | 'dispose';

/** Plays library events into LoadOutcomes and lists what the app hears, in order. */
function play(steps: Step[], deferred: boolean): string[] {
  const heard: string[] = [];
  const waiting = new Set<() => void>();
  const defer: Defer = (task) => {
    waiting.add(task);
    return () => waiting.delete(task);
  };
  const outcomes = new LoadOutcomes(deferred ? defer : null);
  for (const step of steps) {
    if (step === 'start') {
      outcomes.started();
      heard.push('start');
    } else if (step === 'finish') outcomes.finished(() => heard.push('stop'));
    else if (step === 'error') outcomes.failedWith(() => heard.push('error'));
    else if (step === 'dispose') outcomes.dispose();
    else for (const task of [...waiting]) task();
  }
  return heard;
}

describe('load outcomes on Android, where a finish waits for the events on their way', () => {
  test.each<[string, Step[], string[]]>([
    ['a load', ['start', 'finish', 'eventsArrived'], ['start', 'stop']],
    [
      'a failed load, finish sent before the error',
      ['start', 'finish', 'error', 'eventsArrived'],
      ['start', 'error'],
    ],
    ['an HTTP error', ['start', 'error', 'finish', 'eventsArrived'], ['start', 'error']],
    [
      'a load whose stop is overtaken by the next start',
      ['start', 'finish', 'start'],
      ['start', 'stop', 'start'],
    ],
    [
      'a good load after a failed one',
      ['start', 'error', 'start', 'finish', 'eventsArrived'],
      ['start', 'error', 'start', 'stop'],
    ],
    ['a view that went away before the stop', ['start', 'finish', 'dispose', 'eventsArrived'], ['start']],
  ])('%s', (_name, steps, heard) => {
    expect(play(steps, true)).toEqual(heard);
  });
});

describe('load outcomes on iOS, reported as they come', () => {
  test.each<[string, Step[], string[]]>([
    ['a load', ['start', 'finish'], ['start', 'stop']],
    ['a failed load with its load end', ['start', 'error', 'finish'], ['start', 'error']],
    ['history changes of a loaded page', ['start', 'finish', 'finish'], ['start', 'stop', 'stop']],
  ])('%s', (_name, steps, heard) => {
    expect(play(steps, false)).toEqual(heard);
  });
});

test.each([
  ['https://a.test/', 'https://a.test/'],
  ['', null],
  [undefined, null],
])('reads the address %j as %j', (url, address) => {
  expect(pageAddress(url)).toBe(address);
});

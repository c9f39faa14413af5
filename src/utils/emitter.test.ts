import { Emitter } from './emitter';

type Script = (emitter: Emitter<string>, heard: string[]) => void;

const hear = (heard: string[], name: string) => (event: string) => heard.push(`${name}:${event}`);

describe('Emitter', () => {
  test.each<[string, Script, string[]]>([
    [
      'several listeners are told in the order they subscribed',
      (emitter, heard) => {
        emitter.on(hear(heard, 'b'));
        emitter.on(hear(heard, 'a'));
        emitter.emit('1');
      },
      ['b:1', 'a:1'],
    ],
    [
      'the same function subscribed twice is told once',
      (emitter, heard) => {
        const listener = hear(heard, 'a');
        emitter.on(listener);
        emitter.on(listener);
        emitter.emit('1');
      },
      ['a:1'],
    ],
    [
      'a listener that leaves during an emit is not told the next one',
      (emitter, heard) => {
        const stop = emitter.on((event) => {
          heard.push(`a:${event}`);
          stop();
        });
        emitter.on(hear(heard, 'b'));
        emitter.emit('1');
        emitter.emit('2');
      },
      ['a:1', 'b:1', 'b:2'],
    ],
    [
      'one taken off by an earlier listener during an emit still hears that emit',
      (emitter, heard) => {
        emitter.on((event) => {
          heard.push(`a:${event}`);
          stopB();
        });
        const stopB = emitter.on(hear(heard, 'b'));
        emitter.emit('1');
        emitter.emit('2');
      },
      ['a:1', 'b:1', 'a:2'],
    ],
    [
      'one subscribed during an emit first hears the next one',
      (emitter, heard) => {
        let added = false;
        emitter.on((event) => {
          heard.push(`a:${event}`);
          if (!added) emitter.on(hear(heard, 'late'));
          added = true;
        });
        emitter.emit('1');
        emitter.emit('2');
      },
      ['a:1', 'a:2', 'late:2'],
    ],
    [
      'unsubscribing twice leaves the other listeners alone',
      (emitter, heard) => {
        const stop = emitter.on(hear(heard, 'a'));
        emitter.on(hear(heard, 'b'));
        stop();
        stop();
        emitter.emit('1');
      },
      ['b:1'],
    ],
    [
      'off takes a listener away by itself',
      (emitter, heard) => {
        const listener = hear(heard, 'a');
        emitter.on(listener);
        emitter.on(hear(heard, 'b'));
        emitter.off(listener);
        emitter.emit('1');
      },
      ['b:1'],
    ],
    [
      'clear takes every listener away',
      (emitter, heard) => {
        emitter.on(hear(heard, 'a'));
        emitter.clear();
        emitter.on(hear(heard, 'b'));
        emitter.emit('1');
      },
      ['b:1'],
    ],
  ])('%s', (_name, script, expected) => {
    const heard: string[] = [];
    script(new Emitter<string>(), heard);
    expect(heard).toEqual(expected);
  });

  it('is heard while any listener is subscribed', () => {
    const emitter = new Emitter<void>();
    expect(emitter.heard).toBe(false);
    const stopA = emitter.on(() => {});
    const stopB = emitter.on(() => {});
    stopA();
    expect(emitter.heard).toBe(true);
    stopB();
    expect(emitter.heard).toBe(false);
  });
});

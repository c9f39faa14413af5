import { connectionTypeOf } from './index.web';

test.each([
  [false, undefined, 'none'],
  [false, { type: 'wifi' }, 'none'],
  [true, { type: 'none' }, 'none'],
  [true, { type: 'cellular' }, 'mobile'],
  [true, { type: 'wifi' }, 'wifi'],
  [true, { type: 'ethernet' }, 'wifi'],
  [true, undefined, 'wifi'],
] as const)('online %s with %j is %s', (online, connection, type) => {
  expect(connectionTypeOf(online, connection)).toBe(type);
});

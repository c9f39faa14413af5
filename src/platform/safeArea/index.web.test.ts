import { insetsFromFrameName } from './index.web';

const none = { top: 0, right: 0, bottom: 0, left: 0 };

test.each([
  [
    "the shell's insets",
    '{"sorvantoSafeArea":{"top":28,"right":0,"bottom":20,"left":0}}',
    { top: 28, right: 0, bottom: 20, left: 0 },
  ],
  ['no name', '', none],
  ['a name of something else', 'app-frame', none],
  ['an inset that is not a number', '{"sorvantoSafeArea":{"top":"28","right":0,"bottom":20,"left":0}}', none],
  ['a negative inset', '{"sorvantoSafeArea":{"top":-5,"right":0,"bottom":20,"left":0}}', none],
  ['a missing edge', '{"sorvantoSafeArea":{"top":28,"bottom":20}}', none],
])('reads %s as %j', (_name, name, insets) => {
  expect(insetsFromFrameName(name)).toEqual(insets);
});

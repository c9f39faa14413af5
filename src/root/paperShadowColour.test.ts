import { readFileSync } from 'node:fs';

import * as passedOn from './paperShadowColour';

test("passes on every MD2 colour that Paper's shadow module reads", () => {
  const shadow = readFileSync(require.resolve('react-native-paper/lib/module/styles/shadow.js'), 'utf8');
  expect(shadow).toMatch(/import \* as MD2Colors from '\.\/themes\/v2\/colors'/);
  const read = new Set([...shadow.matchAll(/MD2Colors\.(\w+)/g)].map((match) => match[1]));
  expect([...read].sort()).toEqual(Object.keys(passedOn).sort());
});

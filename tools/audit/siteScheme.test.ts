import { siteSchemeFindings } from './siteScheme';

describe('the audited address as the app would take it', () => {
  test.each([
    ['https://shop.example/loja', []],
    ['http://localhost:8481/audit/', []],
    ['http://shop.example/loja', [['blocker', 'http://shop.example is not served over https']]],
  ])('%s', (start, expected) => {
    expect(siteSchemeFindings(start).map(({ severity, subject }) => [severity, subject])).toEqual(expected);
  });
});

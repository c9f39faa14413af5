import { sessionCookieFindings, sessionCookieNames, sessionCookieTexts } from './sessionCookies';

test.each([
  ['sid=abc; Path=/; HttpOnly; Secure', ['sid']],
  ['sid=abc; path=/; httponly', ['sid']],
  ['sid=abc; HttpOnly; Expires=Wed, 21 Oct 2026 07:28:00 GMT', []],
  ['sid=abc; HttpOnly; Max-Age=2592000', []],
  ['theme=dark; Path=/', []],
  ['sid=abc; HttpOnly\nprefs=1; Path=/\ncart=9; HttpOnly; Secure', ['sid', 'cart']],
  ['HttpOnly', []],
  ['=abc; HttpOnly', []],
  ['sid=abc; HttpOnlyX', []],
  ['sid=abc; Comment=Expires; HttpOnly', ['sid']],
])('%j sets the session sign-in cookies %j', (header, names) => {
  expect(sessionCookieNames(header)).toEqual(names);
});

test('each cookie name is one warning with the text the site needs', () => {
  const findings = sessionCookieFindings(new Map([['sid', 'https://shop.example/login']]));
  expect(findings).toEqual([
    expect.objectContaining({ rule: 'session-cookies', severity: 'warning', seen: sessionCookieTexts.seen }),
  ]);
  expect(sessionCookieTexts.seen).toBe(
    'people sign in again each time the phone ends the app: give the sign-in cookie an expiry',
  );
});

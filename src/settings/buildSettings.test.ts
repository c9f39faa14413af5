import { buildSettings } from './buildSettings';

describe('the texts the app must send', () => {
  test.each([
    [
      'webViewUserAgent',
      'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36',
    ],
    [
      'pageBridgeUserAgent',
      'SorvantoQuarnel/1.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/115.0.0.0 Safari/537.36',
    ],
    ['appName', 'SORVANTO White Label'],
  ] as const)('%s is exactly the agreed text', (key, text) => {
    expect(buildSettings[key]).toBe(text);
  });
});

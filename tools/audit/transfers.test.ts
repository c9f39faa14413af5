import { siteBytesHeader } from '../preview/siteBytes';

import { TransferLog } from './transfers';

const page = 'https://shop.test';
type Step = (log: TransferLog) => void;

const sent =
  (requestId: string, url: string, frameId = 'site', fromPageTarget = true): Step =>
  (log) =>
    log.requestWillBeSent({ requestId, frameId, request: { url } }, fromPageTarget);
const answered =
  (
    requestId: string,
    headers: number,
    extra: Partial<{
      fromDiskCache: boolean;
      fromServiceWorker: boolean;
      headers: Record<string, string>;
    }> = {},
  ): Step =>
  (log) =>
    log.responseReceived({
      requestId,
      response: { url: '', mimeType: 'text/javascript', encodedDataLength: headers, ...extra },
    });
const data =
  (requestId: string, bytes: number): Step =>
  (log) =>
    log.dataReceived({ requestId, encodedDataLength: bytes });
const finished =
  (requestId: string, bytes: number): Step =>
  (log) =>
    log.loadingFinished({ requestId, encodedDataLength: bytes });
/** A whole transfer: headers of 200 bytes, then the body, as Chromium reports it. */
const fetched = (requestId: string, url: string, body: number, frameId?: string): Step[] => [
  sent(requestId, url, frameId),
  answered(requestId, 200),
  data(requestId, body),
  finished(requestId, 200 + body),
];

test.each<[string, Step[], [string, number][]]>([
  [
    'a script: its headers and body at the end of its load',
    fetched('1', `${page}/app.js`, 102_400),
    [[`${page}/app.js`, 102_600]],
  ],
  [
    'the memory cache',
    [
      sent('1', `${page}/app.js`),
      (log) => log.requestServedFromCache('1'),
      answered('1', 102_600),
      finished('1', 0),
    ],
    [[`${page}/app.js`, 0]],
  ],
  [
    'the disk cache',
    [sent('1', `${page}/app.js`), answered('1', 102_600, { fromDiskCache: true }), finished('1', 102_600)],
    [[`${page}/app.js`, 0]],
  ],
  ['a data: address, which is no request', [sent('1', 'data:image/png;base64,AAAA'), finished('1', 40)], []],
  [
    "the app's own requests beside the page's",
    [
      ...fetched('1', 'http://localhost:8480/app/index.js', 400_000, 'app'),
      ...fetched('2', `${page}/`, 1000),
    ],
    [[`${page}/`, 1200]],
  ],
  [
    'a frame of another site, which its own target reports',
    [
      sent('1', 'https://maps.test/embed', 'unknown-to-the-page', false),
      answered('1', 300),
      finished('1', 5300),
    ],
    [['https://maps.test/embed', 5300]],
  ],
  [
    'a request that two targets report, once',
    [
      ...fetched('1', `${page}/frame.html`, 2000),
      sent('1', `${page}/frame.html`, 'site', false),
      finished('1', 2200),
    ],
    [[`${page}/frame.html`, 2200]],
  ],
  [
    'a redirect, whose answer crossed the network too',
    [
      sent('1', `${page}/old`),
      (log) =>
        log.requestWillBeSent(
          {
            requestId: '1',
            frameId: 'site',
            request: { url: `${page}/new` },
            redirectResponse: { encodedDataLength: 180 },
          },
          true,
        ),
      answered('1', 200),
      finished('1', 1200),
    ],
    [[`${page}/new`, 1380]],
  ],
  [
    "a service worker's answer, once: as the worker fetched it, not again as the page received it",
    [
      sent('1', `${page}/lib.js`),
      sent('w1', `${page}/lib.js`, undefined, false),
      answered('w1', 200),
      finished('w1', 76_200),
      answered('1', 0, { fromServiceWorker: true }),
      finished('1', 0),
    ],
    [[`${page}/lib.js`, 76_200]],
  ],
  ...(
    [
      ['what the site sent for a page the preview unpacked', '12001', 12_001],
      ['a figure in other capitals', '12001', 12_001, 'X-Sorvanto-Site-Bytes'],
      ['no figure but a word: what the preview sent', 'many', 330_200],
      ['a negative figure: what the preview sent', '-5', 330_200],
    ] as const
  ).map(([name, value, bytes, header = siteBytesHeader]): [string, Step[], [string, number][]] => [
    name,
    [
      sent('1', `${page}/menu.html`),
      answered('1', 200, { headers: { [header]: value } }),
      finished('1', 330_200),
    ],
    [[`${page}/menu.html`, bytes]],
  ]),
  [
    'another host claiming a figure of its own: what crossed the network',
    [
      sent('1', 'https://cdn.test/big.js'),
      answered('1', 200, { headers: { [siteBytesHeader]: '0' } }),
      finished('1', 330_200),
    ],
    [['https://cdn.test/big.js', 330_200]],
  ],
  [
    'a request still loading: what has come of it',
    [sent('1', `${page}/stream`), answered('1', 200), data('1', 4000), data('1', 1000)],
    [[`${page}/stream`, 5200]],
  ],
])('counts %s', (_name, steps, transfers) => {
  const log = new TransferLog((frameId) => frameId === 'site', new Set([page]));
  for (const step of steps) step(log);
  expect(log.transfers().map(({ url, bytes }) => [url, bytes])).toEqual(transfers);
});

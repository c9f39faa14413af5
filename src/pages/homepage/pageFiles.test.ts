import { createFakeServices } from '../../testing/fakeServices';
import { maxPageFileBytes } from '../../platform/webview/runtime/protocol';

import { fileNameOf, fileTypeOf, handlePageFile, pageFileTexts } from './pageFiles';

test.each([
  ['invoice-2024-0042', 'application/pdf', 'invoice-2024-0042.pdf'],
  ['ticket.PDF', 'application/pdf', 'ticket.PDF'],
  ['', 'text/csv', 'download.csv'],
  ['', 'application/octet-stream', 'download'],
  ['../../etc/passwd', 'text/plain', 'passwd.txt'],
  ['C:\\Users\\me\\report.xlsx', 'application/octet-stream', 'report.xlsx'],
  ['.hidden', 'text/plain', 'hidden.txt'],
  ['a<b>:c"|?*\u0000.txt', 'text/plain', 'a_b__c_____.txt'],
  ['/', 'image/png', 'download.png'],
  ['x'.repeat(300), 'application/pdf', `${'x'.repeat(200)}.pdf`],
  [`${'x'.repeat(300)}.xlsx`, 'application/octet-stream', `${'x'.repeat(200)}.xlsx`],
  // Three bytes each in UTF-8, four for the emoji, whose halves stay together: file systems count bytes.
  ['請'.repeat(120), 'application/pdf', `${'請'.repeat(66)}.pdf`],
  [`a${'😀'.repeat(60)}`, 'image/png', `a${'😀'.repeat(49)}.png`],
])('the download attribute %j of a %s file is named %j', (attribute, type, name) => {
  expect(fileNameOf(attribute, type)).toBe(name);
});

test.each([
  ['application/pdf', 'application/pdf'],
  ['Text/CSV; charset=utf-8', 'text/csv'],
  ['', 'application/octet-stream'],
  ['not a type', 'application/octet-stream'],
  ['text/html\r\nX-Injected: 1', 'application/octet-stream'],
])('the type %j is shared as %j', (given, shared) => {
  expect(fileTypeOf(given)).toBe(shared);
});

describe('a file that the page made', () => {
  const notices: string[] = [];
  const services = () => {
    const fake = createFakeServices();
    notices.length = 0;
    return { fake, page: { ...fake.services, showNotice: (text: string) => notices.push(text) } };
  };

  test('goes to the share sheet under its cleaned name and type', async () => {
    const { fake, page } = services();
    const file = { name: 'orders', mimeType: 'text/csv;charset=utf-8', size: 3, base64Chunks: ['YSxi'] };
    handlePageFile({ kind: 'file', file }, page);
    await Promise.resolve();
    expect(fake.sharedFiles).toEqual([{ ...file, name: 'orders.csv', mimeType: 'text/csv' }]);
    expect(notices).toEqual([]);
  });

  test('over 25 MB, gets a notice that names the bound and a log line, and is not shared', () => {
    const { fake, page } = services();
    handlePageFile({ kind: 'tooLarge', name: 'export.bin', size: maxPageFileBytes + 1 }, page);
    expect(notices).toEqual([pageFileTexts.tooLarge]);
    expect(pageFileTexts.tooLarge).toContain('25 MB');
    expect(fake.developerLog).toEqual([
      `===>The page's file is ${maxPageFileBytes + 1} bytes, over the bound of ${maxPageFileBytes}: not shared`,
    ]);
    expect(fake.sharedFiles).toEqual([]);
  });

  test('that the sheet fails to offer is logged', async () => {
    const { fake, page } = services();
    fake.operations.shareFile.answerWith(() => Promise.reject(new Error('no cache room')));
    handlePageFile({ kind: 'file', file: { name: 'a.txt', mimeType: '', size: 0, base64Chunks: [] } }, page);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.developerLog).toEqual(['===>Error: no cache room']);
  });
});

/*
 * Runs the storage permission check and the download handling over fake services, which record
 * platform calls in a journal and log lines in a developer log. An accepted address passes from
 * the permission status, through a prompt if needed, to the check that something can open it and
 * then to the opening; it stops at the first step that refuses or fails. The tests set the
 * answers, start a download and read from the journal how far it came. Starting a download gives
 * them nothing to await, so they let pending promises finish before looking.
 */
import type { PermissionStatus } from '../../platform/permissions/types';
import type { ControlledOperation } from '../../testing/deferred';
import { createFakeServices } from '../../testing/fakeServices';
import { FakeWebViewController } from '../../testing/fakeWebView';

import { handleDownloadStart, requestPermission } from './downloads';

const file = 'https://example.com/files/report.pdf';
/**
 * Every status here must count as a refusal, including limited and provisional, which might pass
 * for a partial grant.
 */
const refusedStatuses: PermissionStatus[] = [
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
  'unavailable',
];

/**
 * Builds fresh fakes for each call. The refusal text is supplied here, so the list shows how many
 * notices were asked for and not how the app words them.
 */
function downloads() {
  const fake = createFakeServices();
  const refusals: string[] = [];
  const start = (url: string) =>
    handleDownloadStart(
      new FakeWebViewController(),
      {
        url,
        userAgent: 'agent',
        contentDisposition: 'attachment',
        mimeType: 'application/pdf',
        contentLength: 1024,
        suggestedFilename: 'report.pdf',
        textEncodingName: null,
      },
      { ...fake.services, showRefusal: () => refusals.push('Permission denied') },
    );
  return { ...fake, refusals, start };
}

/**
 * A timer callback runs after the queue of promise callbacks has drained, so chains that wait for
 * no timer of their own are finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('requestPermission', () => {
  // The fake reports storage as granted unless a test sets another answer. A single journal entry
  // proves that no prompt followed.
  test('answers true without a prompt when storage is granted already', async () => {
    const { services, journal } = createFakeServices();
    await expect(requestPermission(services.permissions)).resolves.toBe(true);
    expect(journal).toEqual(['permissions.storageStatus']);
  });

  test.each(refusedStatuses)(
    'asks when the status is %s, and takes only granted as granted',
    async (status) => {
      const { services, operations, journal } = createFakeServices();
      operations.storageStatus.answerWith(() => status);
      operations.requestStorage.answerWith(() => status);
      await expect(requestPermission(services.permissions)).resolves.toBe(false);
      // The status still refuses and only the prompt's answer changes, so the true result must
      // come from the prompt. The journal then shows the status read afresh in the second round,
      // with no earlier refusal remembered.
      operations.requestStorage.answerWith(() => 'granted');
      await expect(requestPermission(services.permissions)).resolves.toBe(true);
      expect(journal).toEqual([
        'permissions.storageStatus',
        'permissions.requestStorage',
        'permissions.storageStatus',
        'permissions.requestStorage',
      ]);
    },
  );
});

describe('handleDownloadStart', () => {
  test('logs the address and the storage area first, and returns before the permission is known', async () => {
    const { start, developerLog, operations, journal } = downloads();
    // With the status held, whatever is recorded before the release happened synchronously inside
    // the start call.
    operations.storageStatus.hold();
    start(file);
    expect(developerLog).toEqual([`===>${file}`, '===>fake-web-storage']);
    expect(journal).toEqual(['permissions.storageStatus']);
    operations.storageStatus.release('granted');
    await settled();
    expect(journal).toEqual([
      'permissions.storageStatus',
      `urlOpener.canOpenUrl ${file}`,
      `urlOpener.openUrl ${file}`,
    ]);
  });

  // The last row separates two ways of opening nothing: a refused permission calls for a notice,
  // while an address that nothing can open ends quietly. In that row the prompt's answer is not
  // used, since the status is granted already.
  test.each([
    {
      label: 'prompted and accepted, opens the address',
      status: 'denied',
      answer: 'granted',
      canOpen: true,
      opened: [file],
      refusals: 0,
    },
    {
      label: 'refused at the prompt, tells the user and opens nothing',
      status: 'denied',
      answer: 'denied',
      canOpen: true,
      opened: [],
      refusals: 1,
    },
    {
      label: 'blocked, tells the user and opens nothing',
      status: 'permanentlyDenied',
      answer: 'permanentlyDenied',
      canOpen: true,
      opened: [],
      refusals: 1,
    },
    {
      label: 'granted but nothing can open it, drops it without a word',
      status: 'granted',
      answer: 'granted',
      canOpen: false,
      opened: [],
      refusals: 0,
    },
  ] as const)('$label', async ({ status, answer, canOpen, opened, refusals }) => {
    const download = downloads();
    download.operations.storageStatus.answerWith(() => status);
    download.operations.requestStorage.answerWith(() => answer);
    download.operations.canOpenUrl.answerWith(() => canOpen);
    download.start(file);
    await settled();
    // The prefix leaves out the canOpenUrl entries, so only real openings are counted.
    expect(download.journal.filter((call) => call.startsWith('urlOpener.openUrl'))).toEqual(
      opened.map((address) => `urlOpener.openUrl ${address}`),
    );
    expect(download.refusals).toHaveLength(refusals);
  });

  test.each([
    ['the permission service', 'storageStatus'],
    ['the opener', 'canOpenUrl'],
    ['the opening', 'openUrl'],
  ] as const)('a failure of %s ends that download alone, shown to nobody', async (_name, operation) => {
    const download = downloads();
    // The three operations answer with different types; the cast lets one variable stand for
    // whichever the row names.
    const failing = download.operations[operation] as ControlledOperation<unknown>;
    failing.answerWith(() => Promise.reject(new Error('platform failure')));
    download.start(file);
    await settled();
    expect(download.refusals).toEqual([]);
    expect(download.developerLog.at(-1)).toBe('===>Error: platform failure');

    // The status operation needs a permission status, the two opener operations a boolean. The
    // second download uses the same fakes, so reaching the opener shows that the first failure
    // left nothing behind.
    failing.answerWith(() => (operation === 'storageStatus' ? 'granted' : true));
    download.start(file);
    await settled();
    expect(download.journal.at(-1)).toBe(`urlOpener.openUrl ${file}`);
  });

  // Four addresses have schemes that are not for the web, and the last does not parse at all. The
  // empty journal shows they are dropped before even the permission status is read.
  test.each([
    'javascript:alert(document.cookie)',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///sdcard/x',
    'market://details?id=x',
    'not an address',
  ])('drops %s after logging it, asking for nothing', async (address) => {
    const { start, journal, developerLog, refusals } = downloads();
    start(address);
    await settled();
    expect(developerLog).toEqual([`===>${address}`, '===>fake-web-storage']);
    expect(journal).toEqual([]);
    expect(refusals).toEqual([]);
  });

  test('downloads side by side each go their own way, each refusal with its own notice', async () => {
    const download = downloads();
    const requests = download.operations.requestStorage.hold();
    download.operations.storageStatus.answerWith(() => 'denied');
    download.start(file);
    download.start(`${file}?copy=2`);
    download.start(`${file}?copy=3`);
    // Lets all three downloads reach their prompt before the first answer is given. Each release
    // settles the longest-waiting prompt, so the grant goes to the second download and the
    // refusals to the first and third.
    await settled();
    requests.release('denied');
    requests.release('granted');
    requests.release('denied');
    await settled();
    expect(download.refusals).toEqual(['Permission denied', 'Permission denied']);
    expect(download.journal.filter((call) => call.startsWith('urlOpener.openUrl'))).toEqual([
      `urlOpener.openUrl ${file}?copy=2`,
    ]);
  });
});

import { pageDeathWindowMs, PageRecovery } from './pageRecovery';

test('reloads twice within a minute, and again once the earlier deaths are a minute old', () => {
  let now = 0;
  const recovery = new PageRecovery(() => now);
  const answers = [0, 1000, 2000, pageDeathWindowMs + 1500, pageDeathWindowMs + 2500].map((at) => {
    now = at;
    return recovery.pageDied();
  });
  // By the fourth death the first two have left the window, by the fifth the third too.
  expect(answers).toEqual(['reload', 'reload', 'waitForRetry', 'reload', 'reload']);
});

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fire, OpenIntroduction, renderHomePage } from '../../testing/renderHomePage';

const question = 'Você deseja sair?';
const dialogs = () => screen.queryAllByText(question);

/** What the user sees of the dialogs: each one's texts, in order, with their sizes and faces. */
const shownDialogTexts = () =>
  screen.queryAllByText(/^(Você deseja sair\?|Não|Sim)$/).map((node) => {
    const { fontSize, fontFamily } = StyleSheet.flatten(node.props.style);
    return `${node.props.children} ${fontSize} ${fontFamily}`;
  });

describe('the system back action', () => {
  test.each([
    {
      label: 'with a page before the current one goes back to it, and asks nothing',
      arrange: (page: ReturnType<typeof renderHomePage>) => {
        page.webView.controller.history.answerWith(() => true);
        return fire(() => page.webView.created());
      },
      calls: ['canGoBack', 'goBack'],
      asked: 0,
      logged: [],
    },
    {
      label: 'on the first page asks whether to leave',
      arrange: (page: ReturnType<typeof renderHomePage>) => fire(() => page.webView.created()),
      calls: ['canGoBack'],
      asked: 1,
      logged: [],
    },
    {
      label: 'before the web view exists asks whether to leave',
      arrange: async () => {},
      calls: [],
      asked: 1,
      logged: [],
    },
    {
      label: 'when the web view cannot say asks whether to leave, and logs why',
      arrange: (page: ReturnType<typeof renderHomePage>) => {
        page.webView.controller.history.answerWith(() => Promise.reject(new Error('the view is gone')));
        return fire(() => page.webView.created());
      },
      calls: ['canGoBack'],
      asked: 1,
      logged: ['===>Error: the view is gone'],
    },
  ])('$label', async ({ arrange, calls, asked, logged }) => {
    const page = renderHomePage();
    await arrange(page);
    let handled = false;
    await fire(() => (handled = page.pressSystemBack()));
    expect(handled).toBe(true);
    expect(page.webView.controller.calls).toEqual(calls);
    expect(dialogs()).toHaveLength(asked);
    expect(page.developerLog).toEqual(logged);
    expect(page.journal).not.toContain('lifecycle.requestExit');
  });

  test('is answered at once, before the web view has said whether it can go back', async () => {
    const page = renderHomePage();
    const history = page.webView.controller.history.hold();
    await fire(() => page.webView.created());
    expect(page.pressSystemBack()).toBe(true);
    expect(dialogs()).toHaveLength(0);
    await fire(() => history.release(false));
    expect(dialogs()).toHaveLength(1);
  });

  test('is not taken while another screen is on top', async () => {
    const page = renderHomePage({ alongside: <OpenIntroduction /> });
    await fire(() => page.webView.created());
    await fire(() => fireEvent.press(screen.getByText('open the introduction')));
    // The introduction takes it, and goes.
    await fire(() => expect(page.pressSystemBack()).toBe(true));
    expect(page.webView.controller.calls).toEqual([]);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the exit confirmation', () => {
  async function askToLeave() {
    const page = renderHomePage();
    await fire(() => page.webView.created());
    await fire(() => page.pressSystemBack());
    page.webView.controller.calls.length = 0;
    return page;
  }

  test('asks in Poppins at 1.5 h, "Não" before "Sim"', async () => {
    await askToLeave();
    expect(shownDialogTexts()).toEqual([
      'Você deseja sair? 12 Poppins_600SemiBold',
      'Não 12 Poppins_600SemiBold',
      'Sim 12 Poppins_600SemiBold',
    ]);
  });

  test.each([
    ['"Não"', () => fireEvent.press(screen.getByText('Não'))],
    ['a tap outside it', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('%s closes only the dialog', async (_how, dismiss) => {
    const page = await askToLeave();
    await fire(dismiss);
    expect(dialogs()).toHaveLength(0);
    expect(page.journal).not.toContain('lifecycle.requestExit');
    expect(page.webView.controller.calls).toEqual([]);
  });

  test('a back action while it is shown closes it without walking the history', async () => {
    const page = await askToLeave();
    page.webView.controller.history.answerWith(() => true);
    let handled = false;
    await fire(() => (handled = page.pressSystemBack()));
    expect(handled).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(page.webView.controller.calls).toEqual([]);
  });

  test('"Sim" asks the system to close the app', async () => {
    const page = await askToLeave();
    await fire(() => fireEvent.press(screen.getByText('Sim')));
    expect(page.journal.filter((call) => call.startsWith('lifecycle.'))).toEqual(['lifecycle.requestExit']);
    // Should the system keep the app, it comes back to the page, not to the question.
    expect(dialogs()).toHaveLength(0);
  });
});

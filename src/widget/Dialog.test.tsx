import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button } from './Button';
import { closeDialogLabel, Dialog, DialogActions, DialogTitle } from './Dialog';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
};

function renderDialog() {
  const calls: string[] = [];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Text>the page</Text>
      <Dialog onDismiss={() => calls.push('dismiss')}>
        <DialogTitle>Você deseja sair?</DialogTitle>
        <DialogActions>
          <Button compact onPress={() => calls.push('Não')}>
            Não
          </Button>
          <Button compact onPress={() => calls.push('Sim')}>
            Sim
          </Button>
        </DialogActions>
      </Dialog>
    </SafeAreaProvider>,
  );
  let modal = screen.getByRole('header').parent;
  while (modal && modal.props.accessibilityViewIsModal === undefined) modal = modal.parent;
  return { calls, modal };
}

test('a screen reader meets its heading, then its buttons in order, and stays inside it, told as it opens', () => {
  const { modal } = renderDialog();
  expect(modal?.props).toMatchObject({ accessibilityViewIsModal: true, accessibilityLiveRegion: 'polite' });
  expect(screen.getByRole('header', { name: 'Você deseja sair?' })).toBeTruthy();
  const named = [closeDialogLabel, 'Não', 'Sim'].map((name) => screen.getByRole('button', { name }));
  expect(screen.getAllByRole('button')).toEqual(named);
  // TalkBack skips the shade; VoiceOver reads its label.
  expect(named[0]?.props.importantForAccessibility).toBe('no');
});

test.each([
  ['a tap on the shade', () => fireEvent.press(screen.getByLabelText(closeDialogLabel))],
  [
    "the screen reader's escape gesture",
    (modal: unknown) => fireEvent(modal as never, 'accessibilityEscape'),
  ],
])('%s closes it; its buttons do what they say', (_how, close) => {
  const { calls, modal } = renderDialog();
  close(modal);
  fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
  expect(calls).toEqual(['dismiss', 'Sim']);
});

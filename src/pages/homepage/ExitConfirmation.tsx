import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useScreenMetrics } from '../../root/screenMetrics';
import { CustomText } from '../../widget/CustomText';

import type { ShownIds } from './shownIds';

const exitConfirmationTexts = {
  title: 'Você deseja sair?',
  stay: 'Não',
  leave: 'Sim',
} as const;

/**
 * Every open confirmation, each a modal dialog of its own. "Não", a tap outside or a back action
 * closes only that one; "Sim" leaves the app.
 */
export function ExitConfirmationDialogs({
  confirmations,
  onLeave,
}: {
  /** Each opening stacks a new dialog. */
  confirmations: ShownIds;
  onLeave: () => void;
}) {
  const openings = useSyncExternalStore(confirmations.subscribe, confirmations.current);
  const fontSize = 1.5 * useScreenMetrics().heightUnit;
  return openings.map((id) => {
    const close = () => confirmations.remove(id);
    return (
      <Portal key={id}>
        <Dialog visible onDismiss={close}>
          <Dialog.Title>
            <CustomText text={exitConfirmationTexts.title} fontSize={fontSize} />
          </Dialog.Title>
          <Dialog.Actions>
            <Button onPress={close}>
              <CustomText text={exitConfirmationTexts.stay} fontSize={fontSize} />
            </Button>
            <Button onPress={onLeave}>
              <CustomText text={exitConfirmationTexts.leave} fontSize={fontSize} />
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  });
}

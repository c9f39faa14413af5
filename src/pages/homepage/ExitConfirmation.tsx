import { StyleSheet, View } from 'react-native';

import { useScreenMetrics } from '../../root/screenMetrics';
import { useStore } from '../../utils/useStore';
import { Button } from '../../widget/Button';
import { CustomText } from '../../widget/CustomText';
import { Dialog, DialogActions, DialogTitle } from '../../widget/Dialog';

import type { ShownIds } from './shownIds';

const exitConfirmationTexts = {
  title: 'Você deseja sair?',
  stay: 'Não',
  leave: 'Sim',
} as const;

/**
 * Every open confirmation, each a modal dialog of its own. "Não", a tap outside or a back action
 * closes only that one; "Sim" leaves the app. Placed over the whole screen, they cover it without
 * a portal.
 */
export function ExitConfirmationDialogs({
  confirmations,
  onLeave,
}: {
  /** Each opening stacks a new dialog. */
  confirmations: ShownIds;
  onLeave: () => void;
}) {
  const openings = useStore(confirmations);
  const fontSize = 1.5 * useScreenMetrics().heightUnit;
  return (
    <>
      {openings.map((id) => {
        const close = () => confirmations.remove(id);
        return (
          // A layer of its own, as a portal would give it: a modal view hides its siblings from
          // assistive technology, and stacked dialogs would hide each other.
          <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Dialog onDismiss={close}>
              <DialogTitle>
                <CustomText text={exitConfirmationTexts.title} fontSize={fontSize} />
              </DialogTitle>
              <DialogActions>
                <Button compact onPress={close}>
                  <CustomText text={exitConfirmationTexts.stay} fontSize={fontSize} />
                </Button>
                <Button compact onPress={onLeave}>
                  <CustomText text={exitConfirmationTexts.leave} fontSize={fontSize} />
                </Button>
              </DialogActions>
            </Dialog>
          </View>
        );
      })}
    </>
  );
}

import { useState, useSyncExternalStore } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useScreenMetrics } from '../../app/screenMetrics';
import { CustomText } from '../../widget/CustomText';

const exitConfirmationTexts = {
  title: 'Você deseja sair?',
  stay: 'Não',
  leave: 'Sim',
} as const;

/** The exit confirmations standing over the screen, oldest first: each opening stacks a new one. */
export class ExitConfirmations {
  private openings: readonly number[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  readonly open = (): void => this.update([...this.openings, this.nextId++]);

  close(id: number): void {
    this.update(this.openings.filter((opening) => opening !== id));
  }

  /** Closes the newest one; false when none is open. */
  closeNewest(): boolean {
    if (this.openings.length === 0) return false;
    this.update(this.openings.slice(0, -1));
    return true;
  }

  closeAll(): void {
    this.update([]);
  }

  readonly current = (): readonly number[] => this.openings;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(openings: readonly number[]): void {
    this.openings = openings;
    for (const listener of [...this.listeners]) listener();
  }
}

export function useExitConfirmations(): ExitConfirmations {
  const [confirmations] = useState(() => new ExitConfirmations());
  return confirmations;
}

/**
 * Every open confirmation, each a modal dialog of its own. "Não", a tap outside or a back action
 * closes only that one; "Sim" leaves the app.
 */
export function ExitConfirmationDialogs({
  confirmations,
  onLeave,
}: {
  confirmations: ExitConfirmations;
  onLeave: () => void;
}) {
  const openings = useSyncExternalStore(confirmations.subscribe, confirmations.current);
  const fontSize = 1.5 * useScreenMetrics().heightUnit;
  return openings.map((id) => {
    const close = () => confirmations.close(id);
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

import { Children, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { operatingSystem } from '../platform/os';
import { elevation, schemeColour, typescale } from '../root/theme';

/** The shade's label for screen readers that reach it (VoiceOver; TalkBack skips it). */
export const closeDialogLabel = 'Close modal';

/**
 * A modal dialog over everything beside it in its layer, whole from its first frame: a shade that a
 * tap closes, and the dialog's surface in the middle. Screen readers stay inside it, announce it as
 * it opens, and close it with their escape gesture.
 */
export function Dialog({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const { top, bottom, left, right } = useSafeAreaInsets();

  return (
    <View
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      onAccessibilityEscape={onDismiss}
      style={StyleSheet.absoluteFill}
    >
      <Pressable
        accessibilityLabel={closeDialogLabel}
        accessibilityRole="button"
        importantForAccessibility="no"
        onPress={onDismiss}
        style={styles.backdrop}
      />
      <View pointerEvents="box-none" style={[styles.centred, { marginTop: top, marginBottom: bottom }]}>
        <View style={[styles.surface, { marginHorizontal: Math.max(left, right, 26) }]}>{children}</View>
      </View>
    </View>
  );
}

/** The dialog's heading: screen readers name it as one. */
export function DialogTitle({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={[typescale.headlineSmall, styles.title]}>
      {children}
    </Text>
  );
}

/** The dialog's buttons, in a row at its foot, to the end side. */
export function DialogActions({ children }: { children: ReactNode }) {
  const actions = Children.toArray(children);
  return (
    <View style={styles.actions}>
      {actions.map((action, index) => (
        <View key={index} style={index < actions.length - 1 && styles.spaced}>
          {action}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: schemeColour('backdrop') },
  centred: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  surface: {
    borderRadius: 28,
    backgroundColor: schemeColour('surfaceLevel3'),
    marginVertical: operatingSystem === 'android' ? 44 : 0,
    justifyContent: 'flex-start',
    ...elevation.level1,
  },
  title: { color: schemeColour('onSurface'), marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  spaced: { marginRight: 8 },
});

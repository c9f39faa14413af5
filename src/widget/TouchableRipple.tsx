import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { operatingSystem } from '../platform/os';
import { pressedColour } from '../root/theme';

export interface TouchableRippleProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The ripple stays inside the control's rounded corners. */
  borderless?: boolean;
  rippleColor?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// Android 9 draws a borderless ripple inside rounded corners only in the foreground.
// https://github.com/facebook/react-native/issues/6480
const foregroundRipple = operatingSystem === 'android' && Number(Platform.Version) >= 28;

/**
 * Something to press: Android answers a press with its ripple, other platforms with a shade over
 * the control while it is held.
 */
export function TouchableRipple({
  borderless = false,
  rippleColor = pressedColour('onSurface'),
  style,
  children,
  ...pressable
}: TouchableRippleProps) {
  const shape = [borderless && styles.clipped, style];
  if (operatingSystem === 'android') {
    return (
      <Pressable
        {...pressable}
        style={shape}
        android_ripple={{ color: rippleColor, borderless, foreground: borderless && foregroundRipple }}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...pressable} style={shape}>
      {({ pressed }) => (
        <>
          {pressed && <View style={[StyleSheet.absoluteFill, { backgroundColor: rippleColor }]} />}
          {children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
});

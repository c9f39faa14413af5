import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { pressedColour, schemeColour, typescale } from '../root/theme';

import { TouchableRipple } from './TouchableRipple';

export interface ButtonProps {
  /** "contained" is filled (the primary colour unless `buttonColor`); "text" has no fill. */
  mode?: 'text' | 'contained';
  buttonColor?: string;
  /** Side by side with others, as in a dialog's actions: no minimum width, narrower margins. */
  compact?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}

const defaultRadius = 20;

/**
 * Material's button: one line of label in its type scale, the primary colour on a text button and
 * white on a filled one. Its label is what screen readers say.
 */
export function Button({
  mode = 'text',
  buttonColor,
  compact = false,
  onPress,
  style,
  contentStyle,
  labelStyle,
  children,
}: ButtonProps) {
  const contained = mode === 'contained';
  const content = contained ? 'onPrimary' : 'primary';
  const borderRadius = StyleSheet.flatten(style)?.borderRadius ?? defaultRadius;
  const fill = contained ? (buttonColor ?? schemeColour('primary')) : 'transparent';
  return (
    <View style={[styles.button, compact && styles.compact, { backgroundColor: fill, borderRadius }, style]}>
      <TouchableRipple
        accessibilityRole="button"
        borderless
        onPress={onPress}
        rippleColor={pressedColour(content)}
        style={{ borderRadius }}
      >
        <View style={[styles.content, contentStyle]}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[
              typescale.labelLarge,
              styles.label,
              contained ? styles.containedLabel : styles.textLabel,
              compact && styles.compactLabel,
              { color: schemeColour(content) },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64 },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  compactLabel: { marginHorizontal: 8 },
});

import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { PoppinsFonts } from '../platform/fonts/types';
import type { FontWeight } from '../platform/fonts/poppinsFaces';
import { useServices } from '../platform/services';
import { argbToCssColour } from '../utils/argbColour';

export interface CustomTextProps {
  text: string;
  /** Logical pixels; callers give multiples of heightUnit. */
  fontSize: number;
  /** 600 when left out. */
  fontWeight?: FontWeight;
  /** 32-bit ARGB; left out, the surrounding text's colour shows. */
  color?: number;
  /** Left out, the toolkit's default alignment. */
  textAlign?: TextStyle['textAlign'];
}

const defaultFontWeight: FontWeight = 600;

/** Poppins at a weight, size and colour; everything it leaves out comes from the surrounding text. */
export function poppinsTextStyle(
  fonts: PoppinsFonts,
  { color, fontSize, fontWeight }: { color?: number; fontSize: number; fontWeight: FontWeight },
): TextStyle {
  return {
    ...fonts.faceOf(fontWeight),
    fontSize,
    ...(color === undefined ? {} : { color: argbToCssColour(color) }),
  };
}

/** The app's styled text. Nested in another text, it takes that text's colour when it has none. */
export function CustomText({
  text,
  fontSize,
  fontWeight = defaultFontWeight,
  color,
  textAlign,
}: CustomTextProps) {
  const { fonts } = useServices();
  const fontsReady = useSyncExternalStore(fonts.subscribe, fonts.isReady);
  const style = poppinsTextStyle(fonts, { color, fontSize, fontWeight });
  return (
    <Text style={[style, textAlign !== undefined && { textAlign }, !fontsReady && styles.awaitingFonts]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Keeps the text's place without showing a fallback face.
  awaitingFonts: { color: 'transparent' },
});

import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { grey, lightGrey, white } from '../../root/colors';
import { useScreenMetrics } from '../../root/screenMetrics';
import { argbToCssColour } from '../../utils/argbColour';
import { CustomText } from '../../widget/CustomText';
import { TouchableRipple } from '../../widget/TouchableRipple';

// The selected brand's picture, with its 2x and 3x variants where the brand has them; the 1x size is
// the picture's natural size.
export const noInternetPicture: ImageSourcePropType = require('@brand/assets/icon/nointernet.png');

/**
 * The offline overlay: a white panel as tall as the page area and as wide as its widest item,
 * centred over the page, with the Retry control at its foot.
 */
export function NoInternetOverlay({ onRetry }: { onRetry: () => void }) {
  const { heightUnit: h, widthUnit: w } = useScreenMetrics();
  return (
    <View style={styles.centred} pointerEvents="box-none">
      <View testID="offline-overlay" style={styles.panel}>
        <Image source={noInternetPicture} accessibilityIgnoresInvertColors />
        <View style={{ height: 3 * h }} />
        <CustomText text="No internet connection" fontSize={3 * h} fontWeight={700} color={grey} />
        <CustomText
          text="Checking the network cables, modem and router"
          fontSize={1.2 * h}
          color={lightGrey}
        />
        <View style={{ height: 3 * h }} />
        <TouchableRipple
          testID="retry"
          accessibilityRole="button"
          borderless
          onPress={onRetry}
          style={[styles.retry, { width: 40 * w, height: 5 * h, borderRadius: 3 * h }]}
        >
          <CustomText text="Retry" fontSize={2.1 * h} fontWeight={700} color={white} />
        </TouchableRipple>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  panel: { height: '100%', alignItems: 'center', backgroundColor: argbToCssColour(white) },
  retry: { alignItems: 'center', justifyContent: 'center', backgroundColor: argbToCssColour(grey) },
});

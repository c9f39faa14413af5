import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { operatingSystem } from '../platform/os';
import { elevation, schemeColour, typescale } from '../root/theme';

const fadeInMs = 200;

/**
 * Material's notice at the foot of the screen: one text, which screen readers announce as it
 * appears. It fades and grows in, and asks to go `duration` milliseconds after it is whole.
 */
export function Snackbar({
  text,
  duration,
  onDismiss,
  wrapperStyle,
}: {
  text: string;
  duration: number;
  onDismiss: () => void;
  wrapperStyle?: StyleProp<ViewStyle>;
}) {
  const { bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const latestDismiss = useRef(onDismiss);
  useEffect(() => {
    latestDismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: operatingSystem !== 'web',
    }).start(({ finished }) => {
      if (finished) hide = setTimeout(() => latestDismiss.current(), duration);
    });
    return () => clearTimeout(hide);
  }, [opacity, duration]);

  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) },
        wrapperStyle,
      ]}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[styles.surface, { opacity, transform: [{ scale }] }]}
      >
        <Text style={[typescale.bodyMedium, styles.text]}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  surface: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    minHeight: 48,
    margin: 8,
    borderRadius: 4,
    backgroundColor: schemeColour('inverseSurface'),
    ...elevation.level2,
  },
  text: { color: schemeColour('inverseOnSurface'), marginHorizontal: 16, marginVertical: 14, flex: 1 },
});

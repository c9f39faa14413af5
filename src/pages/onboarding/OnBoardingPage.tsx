import { StyleSheet, View } from 'react-native';

import { grey } from '../../app/colors';
import { argbToCssColour } from '../../utils/argbColour';

/** The introduction's grey stage; its pages, dots and controls come with the pager. */
export function OnBoardingPage() {
  return <View testID="onboarding-page" style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argbToCssColour(grey) },
});

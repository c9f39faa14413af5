import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { argbToCssColour } from '../../../utils/argbColour';

/** Android's refresh disc at the top of the page, in the refresh controller's colour. */
export function RefreshDisc({ color }: { color: number }) {
  return (
    <View style={styles.row} pointerEvents="none">
      <View style={styles.disc}>
        <ActivityIndicator
          testID="refresh-indicator"
          accessibilityLabel="Refreshing"
          color={argbToCssColour(color)}
          size={22}
        />
      </View>
    </View>
  );
}

const discSize = 40;

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: discSize,
    height: discSize,
    borderRadius: discSize / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.35)',
  },
});

import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/theme';

/**
 * A counted group of markers: a ring of the group's colour around a white disc, so the count reads at
 * body-text contrast whatever that colour is, and a target a finger can hit.
 */
export default function ClusterBubble({ count, color }: { count: number; color: string }) {
  return (
    <View style={[styles.bubble, { borderColor: color }]}>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 5,
    backgroundColor: Colors.white,
  },
  count: { fontFamily: Fonts.type.bold, fontSize: 16, color: Colors.textPrimary },
});

/*
 * Draws the round, coloured badge with the member count that stands for a group of markers on the
 * map.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function ClusterBubble({ count, color }: { count: number; color: string }) {
  return (
    <View style={[styles.bubble, { backgroundColor: color }]}>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/**
 * The radius is half the side (18 of 36), which makes the square a circle.
 */
const styles = StyleSheet.create({
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  count: { color: '#FFFFFF', fontWeight: 'bold' },
});

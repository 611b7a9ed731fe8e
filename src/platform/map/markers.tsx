import { StyleSheet, View } from 'react-native';

/** A round white dot with a coloured ring (the origin of a route, a chosen place). */
export function RingDot({ color, size = 20, ring = 4 }: { color: string; size?: number; ring?: number }) {
  return (
    <View
      style={[styles.dot, { width: size, height: size, borderRadius: size / 2, borderWidth: ring, borderColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { backgroundColor: '#FFFFFF' },
});

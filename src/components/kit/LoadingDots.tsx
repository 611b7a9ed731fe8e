/*
 * Draws an endless loading animation from a row of dots. Each dot has its own animated value
 * running from 0 to 1 and back, which the render turns into an upward shift. The loop starts on
 * mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const DOTS = 3;

/** Three dots bouncing in turn; `size` is the width of the whole indicator. */
export default function LoadingDots({ color, size = 30 }: { color: string; size?: number }) {
  // Created once and kept in state, so re-renders go on using the values that the running loop
  // drives.
  const [offsets] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)));
  // At the default size of 30 a dot is 6 wide, leaving 12 for the two gaps.
  const dot = size / 5;

  useEffect(() => {
    const bounces = offsets.map((offset) =>
      Animated.sequence([
        Animated.timing(offset, { toValue: 1, duration: 220, useNativeDriver: false }),
        Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: false }),
      ]),
    );
    // Dots start at 0, 140 and 280 ms and each bounce takes 440 ms, so one round lasts 720 ms.
    const loop = Animated.loop(Animated.stagger(140, bounces));
    loop.start();
    return () => loop.stop();
  }, [offsets]);

  return (
    <View
      style={[styles.row, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      testID="loading-dots"
    >
      {offsets.map((offset, index) => (
        <Animated.View
          key={index}
          testID="loading-dot"
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, -dot] }) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

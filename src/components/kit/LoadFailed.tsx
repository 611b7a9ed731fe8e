import { StyleSheet, Text, View } from 'react-native';

import { Fonts, Metrics } from '@/theme';

import Button from './Button';

export const LOAD_FAILED = 'No se pudo cargar la información.';

/** In place of a spinner whose load failed: a wait must end, and the user can ask again. */
export default function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={Fonts.style.normal}>{LOAD_FAILED}</Text>
      <Button text="Reintentar" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Metrics.baseMargin },
});

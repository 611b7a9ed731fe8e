/*
 * Fills the space its parent gives it and centres a large activity indicator there, announced to
 * screen readers as "Cargando".
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

export default function Spinner() {
  return (
    <View style={styles.centre} testID="spinner-rutas">
      <ActivityIndicator size={50} color={Colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

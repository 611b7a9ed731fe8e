import { ActivityIndicator, StyleSheet } from 'react-native';

import { Colors } from '@/theme';

/** What a tab shows alone while its loading flag is set. */
export default function Spinner() {
  return <ActivityIndicator style={styles.spinner} size={50} color={Colors.primary} accessibilityLabel="Cargando" testID="cargando" />;
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignSelf: 'center' },
});

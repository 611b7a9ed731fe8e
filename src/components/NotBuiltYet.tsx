/*
 * Shows a centred notice, in Spanish, that names the current route as not yet available. The name
 * comes from the navigation state, so one component can serve several routes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { Colors } from '@/theme';

/** Stands in for a screen that is not built yet. */
export default function NotBuiltYet() {
  // useRoute throws outside a navigator's screen, so this must be rendered as one.
  const route = useRoute();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Pantalla en construcción</Text>
      <Text style={styles.text}>{`"${route.name}" todavía no está disponible en esta versión.`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.primary, marginBottom: 8 },
  text: { fontSize: 14, color: Colors.textPrimary, textAlign: 'center' },
});

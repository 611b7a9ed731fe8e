/*
 * Draws the key to the agenda's two ride colours, primary for published rides and blue for
 * connected ones. RideRow picks the same two for its place names, so a colour changed there has to
 * change here too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/theme';

export default function Legend() {
  return (
    <View style={styles.legend}>
      <View style={[styles.dot, { backgroundColor: Colors.primary }]} />
      <Text style={styles.text}>Ruta Publicada</Text>
      <View style={[styles.dot, { backgroundColor: Colors.blue }]} />
      <Text style={styles.text}>Ruta Conectada</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, marginLeft: 12, marginRight: 6 },
  text: { fontFamily: Fonts.type.base, fontSize: Fonts.size.small, color: Colors.textPrimary },
});

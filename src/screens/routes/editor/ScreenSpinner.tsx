import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

/**
 * Covers the whole window, header, tab bar and drawer included, so that nothing can be pressed and the screen
 * cannot be left while a request that it started is on its way. The back action waits too.
 */
export default function ScreenSpinner({ visible }: { visible: boolean }) {
  return (
    <Modal visible={visible} animationType="none" statusBarTranslucent onRequestClose={() => {}} aria-label="Cargando">
      <View style={styles.cover} testID="spinner-pantalla">
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Cargando" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: Colors.backgroundLight, alignItems: 'center', justifyContent: 'center' },
});

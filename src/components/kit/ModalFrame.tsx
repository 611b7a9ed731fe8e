/*
 * Centres a white card over a dimmed backdrop in a transparent modal and scrolls the children when
 * they do not fit. The backdrop, the close button and the system's close request (Android's back
 * button) all lead to `onClose`; the parent must then turn `isVisible` off.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { Colors, Metrics } from '@/theme';

import { CLOSE_SHIFT, useCardBounds } from './cardBounds';
import CloseButton from './CloseButton';
import Pressable from '@/platform/Pressable';

export interface ModalFrameProps {
  isVisible: boolean;
  onClose: () => void;
  /** The dialog's name for screen readers: its title, or its text when it has none. */
  title?: string;
  children?: ReactNode;
}

/**
 * The backdrop is a sibling behind the card, not its parent, so a press on the card does not close
 * the dialog. `bounds` follows `styles.card` and so wins over its width. With "handled", a tap on
 * a button works at once even while the keyboard is open.
 */
export default function ModalFrame({ isVisible, onClose, title, children }: ModalFrameProps) {
  const bounds = useCardBounds();
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.center} accessibilityViewIsModal>
        <Pressable
          testID="modal-backdrop"
          accessible={false}
          importantForAccessibility="no"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View style={[styles.card, bounds]}>
          <CloseButton onPress={onClose} style={styles.close} />
          {/* large text can make a dialog taller than the window */}
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `zIndex` keeps the close button above the scroll view, which is drawn after it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(112, 112, 114, 0.5)' },
  card: {
    width: Metrics.screenWidth * 0.9,
    borderRadius: 15,
    backgroundColor: Colors.white,
  },
  close: { position: 'absolute', top: -CLOSE_SHIFT, right: -CLOSE_SHIFT, zIndex: 1 },
  scroll: { flexGrow: 0 },
  content: { paddingVertical: 10, alignItems: 'center' },
});

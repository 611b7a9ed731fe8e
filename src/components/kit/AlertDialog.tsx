/*
 * Shows a title, a text and an optional image in the kit's modal card, above a "Continuar" button
 * or the caller's own buttons. It holds no state: the button, the backdrop and the close button
 * just call `closeAlert`, and the dialog leaves the screen when the parent turns `visible` off.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/theme';

import Button from './Button';
import ModalFrame from './ModalFrame';

export interface AlertDialogProps {
  visible: boolean;
  title?: string;
  text?: string;
  closeAlert: () => void;
  /**
   * Turns the text red; the title keeps its colour.
   */
  error?: boolean;
  image?: ReactNode;
  /** Replaces the "Continuar" button; a bare `true` shows no button at all. */
  customButtons?: ReactNode;
}

/**
 * The frame's name uses `||`, so a `title` of '' with the text 'Sin datos' is announced as 'Sin
 * datos'; `??` would pass on the empty string.
 */
export default function AlertDialog({ visible, title, text, closeAlert, error, image, customButtons }: AlertDialogProps) {
  return (
    <ModalFrame isVisible={visible} onClose={closeAlert} title={title || text}>
      <View style={styles.body}>
        <Text style={[Fonts.style.h1, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[Fonts.style.normal, styles.text, error ? styles.error : null]}>{text}</Text>
        {image ? <View style={styles.image}>{image}</View> : null}
        {customButtons ? (
          customButtons
        ) : (
          <Button text="Continuar" onPress={closeAlert} styleButton={styles.button} />
        )}
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', alignItems: 'center', paddingTop: 15, paddingHorizontal: 15 },
  title: { marginBottom: 15 },
  text: { textAlign: 'center', marginBottom: 30 },
  error: { color: Colors.redError },
  image: { alignItems: 'center', marginBottom: 30 },
  button: { width: '90%', alignSelf: 'center' },
});

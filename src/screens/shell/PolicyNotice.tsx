/*
 * Shows the data policy text in an alert dialog and keeps no state: the parent sets the visibility
 * and learns through two callbacks how the user left it.
 */
import { StyleSheet } from 'react-native';

import { AlertDialog, Button } from '@/components/kit';

/**
 * The paragraphs become one string separated by blank lines. The last sentence is left open
 * because the button's "haz click aquí" completes it.
 */
export const POLICY_NOTICE_TEXT = [
  'Te informamos que la política de tratamiento, almacenamiento y manejo de datos personales ha sido modificada y actualizada.',
  'El uso de la aplicación a partir de esta fecha se entenderá como aceptación tácita para que VELMIRA S.A.S recolecte, almacene y use los datos que has autorizado.',
  'Para conocer tus derechos como titular de tus datos',
].join('\n\n');

export interface PolicyNoticeProps {
  visible: boolean;
  /** Any dismissal other than the button. */
  onDismiss: () => void;
  /** The button "haz click aquí". */
  onOpenTerms: () => void;
}

export default function PolicyNotice({ visible, onDismiss, onOpenTerms }: PolicyNoticeProps) {
  return (
    <AlertDialog
      visible={visible}
      title=""
      text={POLICY_NOTICE_TEXT}
      closeAlert={onDismiss}
      customButtons={<Button text="haz click aquí" onPress={onOpenTerms} styleButton={styles.button} />}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: '90%', alignSelf: 'center' },
});

/*
 * Asks for a four-digit code sent by email, in a registration form and two password recovery
 * forms. The boxes hold the digits and are driven through a ref: focused when the dialog becomes
 * visible, submitted by the button, and emptied once a full code is in. The code then goes to
 * validateCode, and the parent decides what follows, including when to hide the dialog. Asking for
 * another code is a separate path that goes through resendCode.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, ModalFrame } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import { Colors, Fonts } from '@/theme';

import CodeBoxes, { type CodeBoxesHandle } from './CodeBoxes';

export interface VerificationCodeDialogProps {
  visible: boolean;
  onPressClose: () => void;
  email: string;
  validateCode: (code: string) => void;
  /**
   * May return a promise, in which case the button shows its loading state until that settles.
   */
  resendCode?: (email: string) => void | Promise<unknown>;
  /** Registration variant. */
  isValidateEmail?: boolean;
  /** Recovery variant when a code had already been sent. */
  isThereACode?: boolean;
}

const COMPLETE_WAIT_MS = 100;
const RESEND = 'Reenviar código de verificación';

export default function VerificationCodeDialog({
  visible,
  onPressClose,
  email,
  validateCode,
  resendCode,
  isValidateEmail = false,
  isThereACode = false,
}: VerificationCodeDialogProps) {
  const boxes = useRef<CodeBoxesHandle>(null);
  // Follows the resend request only; checking a code does not set it.
  const [loading, setLoading] = useState(false);
  const [, setNewCodeAsked] = useState(false);

  // Runs after the render is committed, when the ref can be filled, and again each time visible
  // turns true. The optional call covers boxes that are not mounted.
  useEffect(() => {
    if (visible) boxes.current?.focus();
  }, [visible]);

  // The code travels as an argument, so emptying the boxes first does not lose it. They are
  // cleared and focused before validateCode runs, ready for another try if the code is refused.
  const onFullFill = (code: string) => {
    setTimeout(() => {
      boxes.current?.reset();
      boxes.current?.focus();
      validateCode(code);
    }, COMPLETE_WAIT_MS);
  };

  const onPressResend = async () => {
    setLoading(true);
    try {
      // Awaiting copes with a missing callback, a plain return and a promise alike. The finally
      // block ends the loading state even when the request fails.
      await resendCode?.(email);
    } finally {
      setNewCodeAsked(true);
      setLoading(false);
    }
  };

  // Returns a nested Text so that the bold words flow within the surrounding sentence.
  const bold = (text: string) => <Text style={styles.bold}>{text}</Text>;
  const shownEmail = bold(`(${email})`);

  // isValidateEmail outranks isThereACode: with both set, the registration text and the resend
  // link appear without the hint. With isThereACode alone, both hint and link appear; with
  // neither, there is no way to resend. The length of 4 given to the boxes has to agree with the
  // "4 digitos" in the texts.
  return (
    <ModalFrame isVisible={visible} onClose={onPressClose} title="Verificar el código">
      <View style={styles.body}>
        {isValidateEmail ? (
          <Text style={styles.text}>
            Busca en {shownEmail} el código de {bold('4 digitos')} para activar tu cuenta.
          </Text>
        ) : isThereACode ? (
          <Text style={styles.text}>
            Ya se te ha enviado un código. Busca en tu correo empresarial {shownEmail} para cambiar tu contraseña.
          </Text>
        ) : (
          <Text style={styles.text}>
            Busca en tu correo empresarial {shownEmail} el código de {bold('4 digitos')} para cambiar tu
            contraseña.
          </Text>
        )}
        <View style={styles.boxes}>
          <CodeBoxes
            ref={boxes}
            kind="digits"
            length={4}
            passcode
            passcodeChar="*"
            accessibilityLabel="Código de verificación"
            onFullFill={onFullFill}
            boxStyle={styles.box}
            focusedBoxStyle={styles.focusedBox}
            textStyle={styles.digit}
          />
        </View>
        <Button
          text={isValidateEmail ? 'Activa tu cuenta' : 'Cambiar contraseña'}
          isLoading={loading}
          onPress={() => boxes.current?.submit()}
          styleButton={styles.button}
        />
        {isThereACode && !isValidateEmail ? (
          <Text style={[styles.text, styles.hint]}>
            Si no lo consigue o lo ha perdido, genere un nuevo código de verificación presionando sobre:
          </Text>
        ) : null}
        {isValidateEmail || isThereACode ? (
          <Pressable accessibilityRole="link" onPress={onPressResend} style={styles.link}>
            <Text style={[Fonts.style.hyper, styles.center]}>{RESEND}</Text>
          </Pressable>
        ) : null}
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 15 },
  text: { ...Fonts.style.normal, color: Colors.primary, textAlign: 'center' },
  bold: { fontFamily: Fonts.type.bold, color: Colors.textPrimary },
  boxes: { width: '100%', marginVertical: 20 },
  box: { borderBottomWidth: 1, borderBottomColor: Colors.borderInput },
  focusedBox: { borderBottomColor: Colors.primary },
  digit: { color: Colors.textPrimary },
  button: { width: '100%' },
  hint: { marginTop: 15 },
  link: { marginTop: 15 },
  center: { textAlign: 'center' },
});

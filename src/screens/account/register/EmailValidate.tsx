/*
 * Registers the typed e-mail together with the contact data of the draft, then proves it with a
 * code entered in a dialog. Validating runs two requests in order and opens the dialog only when
 * both succeed; an accepted code saves e-mail and code to the shared draft and moves on to the
 * password step. Until then the address lives only in this component's state. Refusals from the
 * first requests and from the code check end up in the same error line, while a failed resend is
 * just logged.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { VerificationCodeDialog } from '@/components/codes';
import { Button, Input } from '@/components/kit';
import { saveUser } from '@/state';
import { useAppDispatch, useUser } from '@/state/hooks';
import { validEmail } from '@/modes';
import { logDebug } from '@/platform/debugLog';
import { apiReSendCode, apiValidateCode, preRegister, sendCode } from '@/services/account';

import { answerMessage } from './failure';
import { emailError } from './rules';
import StepLayout, { BackButton, ErrorLine } from './StepLayout';
import { useWizardNavigation } from './navigation';

export default function EmailValidate() {
  const navigation = useWizardNavigation();
  const dispatch = useAppDispatch();
  const dataUser = useUser();
  const [email, setEmail] = useState<string>(dataUser.email ?? '');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [error, setError] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  // The order is positional: the tuple is spread as the arguments of all three requests below. It
  // is rebuilt at each render, so it carries the e-mail as last typed.
  const contact = [dataUser.name ?? '', dataUser.lastname ?? '', dataUser.phone ?? '', email] as const;

  const onPressValidate = async () => {
    const problem = emailError(email, validEmail);
    setError(problem);
    if (problem) return;
    setIsLoading(true);
    try {
      // The code is requested only after the pre-registration went through. A refusal of either
      // call skips setDialogVisible, so the dialog never opens for a code that was not requested.
      await preRegister(...contact);
      await sendCode(...contact);
      setDialogVisible(true);
    } catch (failure) {
      setError(answerMessage(failure));
    }
    setIsLoading(false);
  };

  const onResend = async () => {
    // The dialog closes for the duration of the request and comes back only on success. After a
    // failure it stays closed, and pressing "Validar" starts the whole sequence again.
    setDialogVisible(false);
    setIsLoading(true);
    try {
      await apiReSendCode(...contact);
      setDialogVisible(true);
    } catch {
      logDebug('resend code failed');
    }
    setIsLoading(false);
  };

  const onCompleteCode = async (code: string) => {
    setDialogVisible(false);
    setIsLoading(false);
    try {
      await apiValidateCode(code, email);
      // The code is kept in the draft beside the e-mail because the final registration request
      // sends it again. The second argument records the step at which the wizard reopens.
      dispatch(saveUser({ code, email }, 'createPassword'));
      navigation.navigate('createPassword');
    } catch (failure) {
      setError(answerMessage(failure));
    }
  };

  return (
    <StepLayout
      progress={0.25}
      title="Información de registro"
      bottom={<BackButton onPress={() => navigation.navigate('infoContact')} />}
    >
      <Input
        label="Correo empresarial*"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ErrorLine error={error} />
      <View style={styles.button}>
        <Button text="Validar" onPress={onPressValidate} isLoading={isLoading} />
      </View>
      <VerificationCodeDialog
        visible={dialogVisible}
        onPressClose={() => setDialogVisible(false)}
        email={email}
        validateCode={onCompleteCode}
        resendCode={onResend}
        isValidateEmail
      />
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 30 },
});

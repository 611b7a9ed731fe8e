/*
 * Asks for the e-mail of a forgotten password, has a code sent to it and checks that code in a
 * dialog. onPressSend validates the address and opens the dialog, which calls back into onResend
 * or onCompleteCode. An accepted code is put in the store together with the e-mail before
 * ResetPassword opens, because that screen reads both from there. Failures from the three requests
 * end up in the one error line under the input.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import VerificationCodeDialog from '@/components/codes/VerificationCodeDialog';
import { Button, Input } from '@/components/kit';
import type { AuthStackParamList } from '@/components/navigation/types';
import { forgotPassword } from '@/state';
import { useAppDispatch } from '@/state/hooks';
import { validEmail } from '@/modes';
import { recoveryPassword, resendRecoveryPassword, verifyCodeReset } from '@/services/account';
import GuestFrame from '@/screens/account/GuestFrame';
import { answerMessage } from '@/screens/account/register/failure';
import { BackButton } from '@/screens/account/register/StepLayout';

import { recoveryStyles } from './styles';

export default function ForgotPassword() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const dispatch = useAppDispatch();
  const [userEmail, setUserEmail] = useState('');
  const [error, setError] = useState('');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Only ever switched on: once an answer reports code_sent as true, the dialog keeps its
  // code-already-sent form for as long as this screen lives.
  const [isThereACode, setIsThereACode] = useState(false);

  const onPressSend = async () => {
    if (!userEmail) {
      setError('Debes completar todos los campos');
      return;
    }
    // The empty field is handled first so that it gets its own message. Neither refusal sends a
    // request.
    if (!validEmail(userEmail)) {
      setError('El correo no es valido');
      return;
    }
    setError('');
    setIsLoading(true);
    try {
      const answer = await recoveryPassword(userEmail);
      if (answer.data?.code_sent === true) setIsThereACode(true);
      // Reached only if the request succeeded; a failure leaves the dialog closed and the error
      // line in view.
      setDialogVisible(true);
    } catch (failure) {
      setError(answerMessage(failure));
    }
    // Runs after success and failure alike, since the catch does not return.
    setIsLoading(false);
  };

  const onResend = async () => {
    try {
      await resendRecoveryPassword(userEmail);
    } catch (failure) {
      setError(answerMessage(failure));
    }
  };

  const onCompleteCode = async (code: string) => {
    // The dialog closes before the code is checked, so a refusal is read on the screen itself, and
    // the user presses the send button again to get back to the dialog.
    setDialogVisible(false);
    try {
      await verifyCodeReset(userEmail, code);
      dispatch(forgotPassword({ email: userEmail, code }));
      setIsLoading(false);
      navigation.navigate('ResetPassword');
    } catch (failure) {
      setError(answerMessage(failure));
      setIsLoading(false);
    }
  };

  // back to the sign-in screen, also when the recovery was opened first
  const onPressBack = () => navigation.popTo('Login');

  return (
    <GuestFrame title="Olvidé mi contraseña" bottom={<BackButton onPress={onPressBack} />}>
      <Input
        label="Correo Empresarial"
        value={userEmail}
        onChangeText={setUserEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.button}>
        <Button text="Enviar código" onPress={onPressSend} isLoading={isLoading} />
      </View>
      <VerificationCodeDialog
        visible={dialogVisible}
        onPressClose={() => setDialogVisible(false)}
        email={userEmail}
        validateCode={onCompleteCode}
        resendCode={onResend}
        isThereACode={isThereACode}
      />
    </GuestFrame>
  );
}

const styles = recoveryStyles;

/*
 * Mounts the signed-in part of the app: the navigator, the push and link listeners and the policy
 * notice, under one query client and a view that makes room for the keyboard. Mounting also loads
 * the place options, reports the user to analytics and writes a crash-log line. Closing the
 * notice, by dismissing it or by opening the terms, dispatches the acceptance.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';

import ShellNavigator from '@/app/navigation/ShellNavigator';
import type { RootNavigation } from '@/components/navigation/types';
import { acceptTerms, loadPlaceOptions, store } from '@/state';
import { useAppDispatch, useKeyboardAvoiding, useTermsAccepted, useUser } from '@/state/hooks';
import { sessionQueryClient } from '@/state/queryClient';
import { presentParts } from '@/modes/names';
import { setUserProperties } from '@/platform/analytics';
import { crashLog } from '@/platform/crashlog';

import LinkOpener from '@/screens/shell/LinkOpener';
import PolicyNotice from '@/screens/shell/PolicyNotice';
import PushListener from '@/screens/shell/PushListener';

function useShellStart() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Read straight from the store, not through a hook, so that a later change of the user doesn't
    // run the effect again.
    const user = store.getState().user.dataUser;
    dispatch(loadPlaceOptions());
    setUserProperties({
      user_name: presentParts([user.first_name, user.last_name]),
      user_id: user.user_id === undefined ? null : String(user.user_id),
      main_community: user.main_community === undefined ? null : String(user.main_community),
    }).catch(() => {});
    crashLog('App mounted.');
  }, [dispatch]);
}

export default function MainShell() {
  const user = useUser();
  const accepted = useTermsAccepted();
  const keyboardAvoiding = useKeyboardAvoiding();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  // Decided once per mount, from terms 0 without a stored acceptance. A failed acceptance
  // therefore doesn't bring the notice back until the shell is mounted again.
  const [policyOpen, setPolicyOpen] = useState(() => user.terms === 0 && !accepted);
  useShellStart();

  const onDismissPolicy = () => {
    dispatch(acceptTerms());
    setPolicyOpen(false);
  };
  const onOpenTerms = () => {
    setPolicyOpen(false);
    dispatch(acceptTerms());
    // FaQ is a route of the drawer inside App, hence the nested form.
    navigation.navigate('App', { screen: 'FaQ' });
  };

  return (
    <QueryClientProvider client={sessionQueryClient}>
      <KeyboardAvoidingView
        style={styles.shell}
        enabled={keyboardAvoiding}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={Platform.OS === 'ios' ? 35 : 0}
      >
        <ShellNavigator />
        <PushListener navigation={navigation} />
        <LinkOpener navigation={navigation} />
        <PolicyNotice visible={policyOpen} onDismiss={onDismissPolicy} onOpenTerms={onOpenTerms} />
      </KeyboardAvoidingView>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});

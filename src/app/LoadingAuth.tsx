/*
 * Decides where the app goes first: a stored session is entered and leads to the shell, anything
 * else leads to the guest screens, with a spinner meanwhile. The entry may already have been
 * started before this screen is drawn; the decision made on focus then waits for that promise
 * instead of dispatching a second entry.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import { Colors } from '@/theme';

import type { RootNavigation } from '@/components/navigation/types';
import { enterSession, store } from '@/state';

let entering: Promise<boolean> | null = null;

/** Enters a stored session at once, while the navigator is still being drawn; the next decision waits for it. */
export function enterStoredSession(): void {
  if (!entering && store.getState().user.isAuth) entering = store.dispatch(enterSession());
}

export async function decideSession(navigation: Pick<RootNavigation, 'navigate'>): Promise<void> {
  const started = entering;
  // Cleared before the first await, so one promise serves one decision: a later focus dispatches a
  // new entry.
  entering = null;
  if (!store.getState().user.isAuth) {
    navigation.navigate('Auth');
    return;
  }
  const entered = await (started ?? store.dispatch(enterSession()));
  navigation.navigate(entered ? 'App' : 'Auth');
}

export default function LoadingAuth() {
  const navigation = useNavigation<RootNavigation>();
  useFocusEffect(
    useCallback(() => {
      decideSession(navigation);
    }, [navigation]),
  );
  return (
    <View style={styles.container} accessibilityLabel="Cargando">
      <ActivityIndicator size="large" color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

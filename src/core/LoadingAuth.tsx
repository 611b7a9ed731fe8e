/*
 * Shows a spinner while it decides where the user goes: guests to `Auth`, users with a stored
 * session to `App` once their record and community parameters have loaded. The decision runs each
 * time the screen gains focus, reads the session straight from the store and writes the fresh data
 * back there.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { GetCommunityParameters } from '@/services/community';
import { auth } from '@/services/account';
import { logDebug } from '@/platform/debugLog';
import { Colors } from '@/theme';

import { setBearerToken } from './api';
import type { RootStackParamList } from './navigation/types';
import { login, setCommunities, setCommunitieLogo, store } from './store';

export async function decideSession(navigation: NativeStackNavigationProp<RootStackParamList>): Promise<void> {
  const session = store.getState().user;
  if (!session.isAuth) {
    navigation.navigate('Auth');
    return;
  }
  // Must precede `auth()`, which is sent with the client's default header.
  if (session.token) setBearerToken(session.token);
  try {
    const { dataUser } = await auth();
    store.dispatch(login(dataUser));
    // Not awaited, so entering the app does not wait for the list.
    store.dispatch(setCommunities());
    const answer = await GetCommunityParameters();
    const logo = answer?.parameters?.logo_url;
    // Null replaces a logo kept from earlier.
    store.dispatch(setCommunitieLogo(logo ? logo.value : null));
    navigation.navigate('App');
  } catch {
    // The stored session is left as it is; only the destination changes.
    logDebug('loading auth error');
    navigation.navigate('Auth');
  }
}

export default function LoadingAuth() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useFocusEffect(
    useCallback(() => {
      // The promise is not returned, since a focus effect may return only a cleanup function.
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

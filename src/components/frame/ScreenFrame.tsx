import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { SessionState } from '@/state';
import type { DrawerNavigation } from '@/components/navigation/types';
import { useCommunityLogo, useIsAuth } from '@/state/hooks';
import { Colors } from '@/theme';

import AppHeader from './AppHeader';

export interface ScreenFrameProps {
  /** The screen's navigator; the nearest one when not given. */
  navigation?: Pick<DrawerNavigation, 'goBack' | 'dispatch' | 'navigate'>;
  /** The session state; the store's when not given. */
  user?: Pick<SessionState, 'isAuth' | 'communitieLogo'>;
  /** Back variant with this title. */
  headerBack?: string;
  /** Main variant with the support phone button instead of the bell. */
  support?: boolean;
  children?: ReactNode;
}

export default function ScreenFrame({ navigation, user, headerBack, support, children }: ScreenFrameProps) {
  const nearest = useNavigation<DrawerNavigation>();
  const isAuth = useIsAuth();
  const communitieLogo = useCommunityLogo();
  return (
    <View style={styles.frame}>
      <View role="banner">
        <AppHeader navigation={navigation ?? nearest} user={user ?? { isAuth, communitieLogo }} headerBack={headerBack} support={support} />
      </View>
      <View role="main" style={styles.content}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.backgroundLight },
  content: { flex: 1 },
});

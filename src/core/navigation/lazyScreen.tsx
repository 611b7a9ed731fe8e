import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadingDots from '@/components/kit/LoadingDots';
import { Colors } from '@/theme';

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <LoadingDots color={Colors.primary} size={40} />
    </View>
  );
}

/**
 * A screen whose module is loaded when it is first shown: its own chunk on the web, a module run on
 * first use on phones. The loading indicator stands in meanwhile.
 */
export function lazyScreen<Props extends object = any>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const Screen = lazy(load);
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.backgroundLight },
});

import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadingDots from '@/components/kit/LoadingDots';
import { useModule } from '@/platform/useModule';
import { Colors } from '@/theme';

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <LoadingDots color={Colors.primary} size={40} />
    </View>
  );
}

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Starts loading the module ahead of the first render; the render then uses the same load. */
  preload: () => void;
};

/**
 * A screen whose module is loaded when it is first shown: its own chunk on the web, a module run on
 * first use on phones. The loading indicator stands in meanwhile; a module already loaded (or
 * preloaded) is drawn at once.
 */
export function lazyScreen<Props extends object = any>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): LazyScreen<Props> {
  let loading: Promise<ComponentType<Props>> | undefined;
  let loaded: ComponentType<Props> | undefined;
  const loadOnce = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module.default;
    }));
  function LazyScreen(props: Props) {
    const ready = useModule(loadOnce, () => loaded) !== undefined;
    const Screen = loaded;
    return ready && Screen ? <Screen {...props} /> : <ScreenLoading />;
  }
  return Object.assign(LazyScreen, {
    // A failed early load is reported by the render that needs it, not here.
    preload: () => void loadOnce().catch(() => {}),
  });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.backgroundLight },
});

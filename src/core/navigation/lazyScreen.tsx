import { Suspense, lazy, useState, type ComponentType } from 'react';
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

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Starts loading the module ahead of the first render; the render then uses the same load. */
  preload: () => void;
};

/**
 * A screen whose module is loaded when it is first shown: its own chunk on the web, a module run on
 * first use on phones. The loading indicator stands in meanwhile.
 */
export function lazyScreen<Props extends object = any>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): LazyScreen<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  let loaded: ComponentType<Props> | undefined;
  const loadOnce = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  const Screen = lazy(loadOnce);
  function LazyScreen(props: Props) {
    // A module already here is drawn at once: suspending would hold it back for React's reveal delay.
    // Chosen once per mount, so the screen is never remounted when its module arrives.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, {
    // A failed early load is reported by the render that needs it, not here.
    preload: () => void loadOnce().catch(() => {}),
  });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.backgroundLight },
});

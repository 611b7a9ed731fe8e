import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

import type { CalendarPickerProps } from './CalendarPicker';
import { loadCalendar } from './loadCalendar';

type Calendar = ComponentType<CalendarPickerProps>;

// The month calendar and its libraries are heavy and few screens show one: they load on first use.
let loaded: Calendar | null = null;
let loading: Promise<Calendar> | null = null;

/** Starts loading the calendar (once); screens call it when a calendar is about to be shown. */
export function preloadCalendar(): Promise<Calendar> {
  loading ??= loadCalendar().then(
    (module) => (loaded = module.default),
    (failure: unknown) => {
      // A later showing tries again (a lost connection on the web).
      loading = null;
      throw failure;
    },
  );
  return loading;
}

export default function LazyCalendarPicker(props: CalendarPickerProps) {
  const [Loaded, setLoaded] = useState<Calendar | null>(() => loaded);

  useEffect(() => {
    if (Loaded) return;
    let shown = true;
    preloadCalendar().then(
      (calendar) => shown && setLoaded(() => calendar),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [Loaded]);

  if (!Loaded) {
    return (
      <View style={styles.fallback}>
        <ActivityIndicator color={Colors.primary} accessibilityLabel="Cargando calendario" />
      </View>
    );
  }
  return <Loaded {...props} />;
}

const styles = StyleSheet.create({
  fallback: { height: 250, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});

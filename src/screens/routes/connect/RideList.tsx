/*
 * Draws rides as a scrolling list of cards, or one of the states that stand in for it: a running
 * search, a failed load, nothing loaded yet, or a filter without matches. The checks run in that
 * order and the first match returns. Nothing is fetched here: scrolling near the end calls
 * onEndReached, and the owner answers through shown, pageLoading and lastPage.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LoadFailed } from '@/components/kit';
import RouteCard from '@/components/ride/RouteCard';
import type { Navigator, RideUser } from '@/components/ride/rules';
import type { RideRecord } from '@/services/rides';
import { Colors, Fonts } from '@/theme';

import { rideKey, type Filter } from './rules';

/**
 * How far before the end of the content, in layout units, the next page is asked for.
 */
const END_DISTANCE = 160;

interface Props {
  searching: boolean;
  hasLoaded: boolean;
  /** The newest load failed: offered again in place of the list it left empty. */
  loadFailed: boolean;
  /**
   * Reachable only while hasLoaded is false, since the failure view is drawn in that branch alone.
   */
  onRetry: () => void;
  shown: RideRecord[];
  filter: Filter;
  pageLoading: boolean;
  /**
   * Read only when pageLoading is false; while a page is loading, the footer shows the spinner
   * instead of the closing text.
   */
  lastPage: boolean;
  selection: readonly unknown[];
  joined: readonly RideRecord[];
  user: RideUser;
  navigation: Navigator;
  onPressRide: (ride: RideRecord) => void;
  onDeleteRide: (ride: RideRecord) => void;
  onEndReached: () => void;
}

export default function RideList(props: Props) {
  const { shown, filter, selection, joined, user, navigation, onPressRide, onDeleteRide, onEndReached } = props;

  // Passed as extraData too: FlatList skips redrawing when its props are unchanged, so a new
  // selection with the same shown array reaches the cards through this function's new identity. A
  // value used by the card has to be in the dependency list. The hook must also stay above the
  // early returns, so that it runs on each render.
  const renderItem = useCallback(
    ({ item }: { item: RideRecord }) => (
      <RouteCard
        route={item}
        routesSelect={selection}
        subscribeRoutes={joined}
        user={user}
        navigation={navigation}
        onPress={onPressRide}
        onDelete={onDeleteRide}
      />
    ),
    [selection, joined, user, navigation, onPressRide, onDeleteRide],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    // With a viewport of 600 and content of 2000, this holds from offset 1240 on, as 600 + 1240 =
    // 2000 - 160. Three scroll events lead here and nothing filters repeats, so onEndReached has
    // to tolerate being called several times for one approach to the end.
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE) onEndReached();
  };

  if (props.searching) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={Colors.primary} testID="buscando" />
      </View>
    );
  }
  if (!props.hasLoaded) {
    return props.loadFailed ? <LoadFailed onRetry={props.onRetry} /> : <Text style={styles.empty}>Aún no se han públicado rutas</Text>;
  }
  // An empty result under the 'all' filter passes this check and goes on to the list, where the
  // headings and footer still appear.
  if (shown.length === 0 && filter.type !== 'all') {
    return (
      <Text style={styles.empty}>
        {filter.type === 'search'
          ? 'No hay rutas disponibles que coincidan con los parametros de búsqueda ingresados'
          : `No hay rutas disponible en la modalidad de ${filter.name}`}
      </Text>
    );
  }

  return (
    <View style={styles.panel}>
      <View style={styles.titles}>
        <Text style={[styles.title, { color: Colors.primary }]}>Origen</Text>
        <Text style={[styles.title, { color: Colors.blue }]}>Destino</Text>
      </View>
      <FlatList
        data={shown}
        keyExtractor={rideKey}
        renderItem={renderItem}
        extraData={renderItem}
        onScrollEndDrag={onScroll}
        onMomentumScrollEnd={onScroll}
        // The web has no end of drag for wheel scrolling.
        onScroll={onScroll}
        scrollEventThrottle={200}
        initialNumToRender={8}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        testID="lista-rutas"
        ListFooterComponent={
          props.pageLoading ? (
            <ActivityIndicator color={Colors.primary} style={styles.footer} testID="cargando-pagina" />
          ) : props.lastPage ? (
            <Text style={[styles.empty, styles.footer]}>No hay más rutas disponibles</Text>
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titles: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  title: { ...Fonts.style.h6 },
  empty: { ...Fonts.style.normal, textAlign: 'center', padding: 16 },
  footer: { paddingVertical: 10 },
});

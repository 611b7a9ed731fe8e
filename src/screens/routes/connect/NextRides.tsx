/*
 * Lays out a screen for finding a ride and joining it: filter tabs and search fields on top, an
 * optional map, the ride list, then a detail view, a favorites picker and a result dialog. The
 * values drawn and the handlers come from one useNextRides call; children receive them as props
 * and report presses and typing back through the same object. The one thing passed the other way
 * is the map ref, which goes into the hook and is also given to RidesMap.
 */
import { useRef } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';

import { AlertDialog, Button, OptionList } from '@/components/kit';
import RouteDetails from '@/components/ride/RouteDetails';
import AppIcon from '@/theme/AppIcon';
import type { MapHandle } from '@/platform/map';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { Colors } from '@/theme';

import FilterTabs from './FilterTabs';
import RideList from './RideList';
import RidesMap from './RidesMap';
import SearchFields from './SearchFields';
import { useNextRides } from './useNextRides';

/**
 * Loading has two looks. With loading true and hasLoaded false the body is not mounted and the
 * spinner takes its place; with both true the body stays, hidden from assistive technology, under
 * an opaque cover. RouteDetails, OptionList and AlertDialog stand outside that choice, so a load
 * starting or ending does not unmount them.
 */
export default function NextRides() {
  // Starts as null, and RidesMap is mounted only while the body is drawn and mapShown is true.
  // Code that uses the handle therefore has to cope with null, for example after the map is
  // hidden.
  const map = useRef<MapHandle>(null);
  // The ref has to exist before this call because the hook takes it as its argument. The join
  // function returned here serves both the buttons under the list and the connect action of
  // RouteDetails, so a change to it affects both ways in.
  const rides = useNextRides(map);
  // details feeds RouteDetails and result feeds AlertDialog. result.kind picks the dialog's look:
  // 'error' sets the error flag, while 'joined', 'many' and 'left' get the picture. Only 'joined'
  // also replaces the buttons with Chat and Llamar; for other kinds customButtons is undefined.
  const { details, result } = rides;

  const picture = <AppIcon name="notificaciones" size={80} color={Colors.borderInput} />;
  // One element used in two places whose conditions exclude each other through hasLoaded, so at
  // most one spinner with this testID is on screen. Its flex: 1 centers it in the frame and in the
  // cover alike.
  const spinner = (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={Colors.primary} testID="cargando-rutas" />
    </View>
  );

  // The number of chosen rides decides the buttons under the list: 0 shows none, 1 shows detail
  // and join side by side, and 2 or more leave only a floating join button, as the detail view
  // takes a single route.
  return (
    <ScreenFrame>
      {rides.loading && !rides.hasLoaded ? (
        spinner
      ) : (
        <View style={styles.body} aria-hidden={rides.loading || undefined}>
          <View style={styles.header}>
            <FilterTabs modes={rides.modes} active={rides.filter} onChoose={rides.onChooseFilter} />
            <SearchFields
              country={rides.country}
              favorites={rides.favorites}
              originText={rides.origin.text}
              destinationText={rides.destination.text}
              searchText={rides.searchText}
              mapShown={rides.mapShown}
              onToggleMap={rides.onToggleMap}
              onOpenFavorites={rides.onOpenFavorites}
              onPickOrigin={rides.onPickOrigin}
              onPickDestination={rides.onPickDestination}
              onChangeOrigin={(text) => rides.onChangePlaceText('origin', text)}
              onChangeDestination={(text) => rides.onChangePlaceText('destination', text)}
              onChangeSearch={rides.onChangeSearch}
            />
          </View>
          <View style={styles.content}>
            {rides.mapShown ? (
              <RidesMap ref={map} region={rides.region} rideStart={rides.rideStart} rideEnd={rides.rideEnd} line={rides.line} />
            ) : null}
            <View style={[styles.panel, rides.mapShown ? styles.panelOverMap : styles.panelFull]}>
              <RideList
                searching={rides.searching}
                hasLoaded={rides.hasLoaded}
                loadFailed={rides.loadFailed}
                onRetry={rides.retry}
                shown={rides.shown}
                filter={rides.filter}
                pageLoading={rides.pageLoading}
                lastPage={rides.lastPage}
                selection={rides.selection}
                joined={rides.joined}
                user={rides.user}
                navigation={rides.navigation}
                onPressRide={rides.onPressRide}
                onDeleteRide={rides.onDeleteRide}
                onEndReached={rides.onEndReached}
              />
              {rides.count === 1 ? (
                <View style={styles.joinRow}>
                  <Button text="Ver detalle" onPress={rides.onPressDetail} styleButton={styles.joinHalf} />
                  <Button text="Unirme" onPress={rides.join} styleButton={styles.joinHalf} />
                </View>
              ) : rides.count > 1 ? (
                <Button text="Unirme" onPress={rides.join} styleButton={styles.joinFloating} />
              ) : null}
            </View>
          </View>
        </View>
      )}
      {/* A reload over a list already drawn keeps it mounted underneath, so it stays where it was scrolled. */}
      {rides.loading && rides.hasLoaded ? <View style={styles.cover}>{spinner}</View> : null}
      <RouteDetails
        visible={details.shown}
        route={details.route}
        infoToShow={details.action}
        calendarIsVisible={details.calendar}
        rideDates={details.rideDates}
        closeDetail={rides.closeDetail}
        selectRoutes={rides.selectRoutes}
        connectRoute={rides.join}
        disconnectRoute={rides.leave}
        user={rides.user}
        navigation={rides.navigation}
      />
      <OptionList
        isVisible={rides.favoritesFor !== null}
        title="Seleccionar Favorito"
        list={rides.favorites}
        onClose={rides.onCloseFavorites}
        onSelectValue={rides.onSelectFavorite}
      />
      <AlertDialog
        visible={result.open}
        title={result.title}
        text={result.text}
        error={result.kind === 'error'}
        image={result.kind === 'joined' || result.kind === 'many' || result.kind === 'left' ? picture : undefined}
        closeAlert={rides.closeResult}
        customButtons={
          result.kind === 'joined' ? (
            <View style={styles.resultButtons}>
              <Button text="Chat" onPress={rides.onChatWithDriver} styleButton={styles.resultButton} />
              <Button text="Llamar" onPress={rides.onCallDriver} styleButton={styles.resultButton} />
            </View>
          ) : undefined
        }
      />
    </ScreenFrame>
  );
}

/**
 * Over the map the panel is pinned to the bottom, so the map keeps the full content area behind
 * it; a window 850 high gives a panel of 250. That height is worked out once, when the module
 * loads. The cover's zIndex of 10 has to stay above the header's 5, or the search fields would
 * show through during a reload.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { backgroundColor: Colors.backgroundLight, paddingBottom: 4, zIndex: 5 },
  content: { flex: 1 },
  panel: { backgroundColor: Colors.white, borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingTop: 6 },
  panelOverMap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: Dimensions.get('window').height / 3.4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  panelFull: { flex: 1 },
  joinRow: { flexDirection: 'row', justifyContent: 'center', gap: 10, paddingVertical: 6 },
  joinHalf: { width: '44%' },
  joinFloating: { position: 'absolute', bottom: 12, alignSelf: 'center', width: '60%' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Colors.backgroundLight, zIndex: 10 },
  resultButtons: { flexDirection: 'row', justifyContent: 'center', gap: 10, width: '100%' },
  resultButton: { width: '44%' },
});

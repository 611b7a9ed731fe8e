/*
 * Lays out a route editing screen: a map, a header over it, and a footer whose content follows the
 * step. Points, line, step and footer flags live in `choice`, and this component keeps just the
 * measured height of the header. Touches go back through the setters of `choice` or the callbacks,
 * and the new values return as props. Continuing from the alternatives sets step 2, which brings
 * up the form.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { OptionList, type OptionItem } from '@/components/kit';
import ScreenFrame from '@/components/frame/ScreenFrame';
import type { PlaceRow, PlaceRowDetails, PredefinedPlace } from '@/components/places';
import type { LatLng, Region } from '@/platform/map';
import { Colors } from '@/theme';

import AddressCard from './AddressCard';
import Alternatives from './Alternatives';
import { FooterToggle } from './FormRows';
import RouteMap from './RouteMap';
import ScreenSpinner from './ScreenSpinner';
import type { useRouteChoice, Which } from './useRouteChoice';

interface Props {
  /**
   * The parent calls the hook and hands its result down, so screen and frame work on one state;
   * here the hook is imported as a type alone.
   */
  choice: ReturnType<typeof useRouteChoice>;
  region: Region;
  /** Whether the device position gets its pin. */
  markRegion?: boolean;
  /** Offers the "Ir a mi ubicación" button while no point is chosen. */
  onLocate?: () => void;
  /**
   * When left out, the marker of that end cannot be dragged.
   */
  onDragOrigin?: (at: LatLng) => void;
  onDragDestination?: (at: LatLng) => void;
  /** Above the address card: the mode bar or the title. */
  heading: ReactNode;
  /** Under the address card. */
  notice?: ReactNode;
  country: string | null;
  favorites: PredefinedPlace[];
  onSwap: () => void;
  onPickOrigin: (row: PlaceRow, details: PlaceRowDetails) => void;
  onPickDestination: (row: PlaceRow, details: PlaceRowDetails) => void;
  /** The open form reaches up to the header's foot rather than a fixed height. */
  formUnderHeader?: boolean;
  /** Step 2: the form, under the arrow that folds it. */
  form: ReactNode;
  loading: boolean;
  /**
   * The end a favourite is being picked for; null keeps the list closed. The parent holds it
   * because `onSelectFavorite` gets the option without the end.
   */
  favoritesFor: Which | null;
  onFavoritesFor: (which: Which | null) => void;
  onSelectFavorite: (option: OptionItem) => void;
  /** The dialogs. */
  children?: ReactNode;
}

/** The map, the header with the address card, and the footer with the alternatives (step 1) or the form (step 2). */
export default function EditorFrame({
  choice,
  region,
  markRegion,
  onLocate,
  onDragOrigin,
  onDragDestination,
  heading,
  notice,
  country,
  favorites,
  onSwap,
  onPickOrigin,
  onPickDestination,
  formUnderHeader = false,
  form,
  loading,
  favoritesFor,
  onFavoritesFor,
  onSelectFavorite,
  children,
}: Props) {
  // `map` is the ref through which `choice` reaches the map; it is attached to `RouteMap` below.
  const { map, route, selectAlternative, setStep, setFooter } = choice;
  const { origin, destination, step, footerShown, footerExpanded } = route;
  // 0 until the first layout, then measured again whenever the header changes size, as when the
  // address card goes. It sets where the map starts and, with `formUnderHeader`, where the open
  // form starts.
  const [headerHeight, setHeaderHeight] = useState(0);
  // While this holds, the address card is unmounted, which shortens the header. Folding the form
  // mounts the card again with the texts now in `route`.
  const formOpen = footerShown && footerExpanded && step === 2;

  // Folding the footer unmounts `form`, so what the user typed must be kept by the parent or it
  // would be lost. Focusing an address field hides the footer altogether. The locate button needs
  // both a handler and step 0, so the empty function passed without a handler belongs to a button
  // that is not drawn.
  return (
    <ScreenFrame>
      <View style={styles.body}>
        <RouteMap
          ref={map}
          top={headerHeight}
          region={region}
          markRegion={markRegion}
          origin={origin}
          destination={destination}
          line={route.line}
          showLocate={onLocate !== undefined && step === 0}
          onLocate={onLocate ?? (() => {})}
          onDragOrigin={onDragOrigin}
          onDragDestination={onDragDestination}
        />
        <View style={styles.header} onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          {heading}
          {formOpen ? null : (
            <AddressCard
              country={country}
              favorites={favorites}
              originText={origin.text}
              destinationText={destination.text}
              onSwap={onSwap}
              onOpenFavorites={onFavoritesFor}
              onPickOrigin={onPickOrigin}
              onPickDestination={onPickDestination}
              onFocusField={() => setFooter({ shown: false })}
            />
          )}
          {notice}
        </View>
        {footerShown ? (
          <View
            style={[
              styles.footer,
              formOpen && (formUnderHeader ? { top: headerHeight } : styles.footerForm),
              !footerExpanded && styles.footerCollapsed,
            ]}
          >
            {step === 1 ? (
              <Alternatives
                alternatives={route.alternatives}
                selected={route.selected}
                onSelect={(option) => selectAlternative(option, 1 / 20)}
                onContinue={() => setStep(2)}
              />
            ) : null}
            {step === 2 ? (
              <ScrollView keyboardShouldPersistTaps="handled" scrollEnabled={footerExpanded}>
                <FooterToggle expanded={footerExpanded} onToggle={() => setFooter({ expanded: !footerExpanded })} />
                {footerExpanded ? form : null}
              </ScrollView>
            ) : null}
          </View>
        ) : null}
      </View>
      <ScreenSpinner visible={loading} />
      <OptionList
        isVisible={favoritesFor !== null}
        title="Seleccionar Favorito"
        list={favorites as OptionItem[]}
        onClose={() => onFavoritesFor(null)}
        onSelectValue={onSelectFavorite}
      />
      {children}
    </ScreenFrame>
  );
}

/**
 * `footer` is pinned left, right and bottom, so its content sets the height until a `top`
 * stretches it. `footerForm` and `footerCollapsed` do not meet, since an open form requires an
 * expanded footer; folded, it is 60 high.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { backgroundColor: Colors.backgroundLight, paddingBottom: 4, zIndex: 5 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 12,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  footerForm: { top: 60 },
  footerCollapsed: { top: undefined, height: 60, paddingVertical: 4 },
});

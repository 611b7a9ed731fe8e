/*
 * Shows the user's favorite places with the main home in a row of its own, and lets user places be
 * edited or deleted. The store's list is the source: on focus, and whenever that list changes, it
 * is split into the home and the other places, which are kept as local state. A delete goes to the
 * service first, then to local state and the store, and ends in an alert whether it worked or not.
 * Adding and editing happen on another screen, which is told by its parameters what to do.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import Pressable from '@/platform/Pressable';
import type { DrawerNavigation, NewFavoriteParams } from '@/components/navigation/types';
import { isServiceFailure } from '@/lib/api';
import { Images } from '@/assets/images';
import { AlertDialog, Button } from '@/components/kit';
import { setFavorites } from '@/state';
import { useAppDispatch, useFavorites } from '@/state/hooks';
import AppIcon from '@/theme/AppIcon';
import ScreenFrame from '@/components/frame/ScreenFrame';
import type { PlaceOption } from '@/state';
import { apiDeleteFavorite } from '@/services/favorites';
import { Colors, Fonts } from '@/theme';

/**
 * Closing changes just the open flag, so title and text stay in place until the next alert
 * overwrites them.
 */
interface Alert {
  open: boolean;
  title: string;
  text: string;
}

/** The failed delete's answer body as it came; a record is shown by its message or as JSON. */
function bodyText(failure: unknown): string {
  // Only a failure that carries an answer has a body to show; for one such as being offline the
  // alert opens with its title and an empty text.
  const body = isServiceFailure(failure) && failure.kind === 'answer' ? failure.body : undefined;
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  // The cast is unchecked, which is why the type of message is tested before use: { message: 'No'
  // } gives "No", while { code: 5 } has no message and gives {"code":5}.
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : JSON.stringify(body);
}

export default function Favorites() {
  const navigation = useNavigation<DrawerNavigation>();
  const dispatch = useAppDispatch();
  const favorites = useFavorites();
  // Starts true so that the first render shows the spinner; otherwise the home row would briefly
  // say that no favorite was added, before the focus effect has split the list.
  const [isLoading, setIsLoading] = useState(true);
  const [mainHome, setMainHome] = useState<PlaceOption | null>(null);
  const [places, setPlaces] = useState<PlaceOption[]>([]);
  const [alert, setAlert] = useState<Alert>({ open: false, title: '', text: '' });

  // The callback must be memoized on favorites: filter builds a new array on each run, so an
  // effect that changed with every render would set state and render again without end.
  useFocusEffect(
    useCallback(() => {
      const options = favorites as PlaceOption[];
      // There is one row for a home, so the first flagged place is taken and flagged places are
      // kept out of the list below. No match becomes null, which turns the row's edit button into
      // "Agregar".
      setMainHome(options.find((option) => option.mainHome) ?? null);
      setPlaces(options.filter((option) => !option.mainHome));
      setIsLoading(false);
    }, [favorites]),
  );

  // The action tells the form what to do: "store main" for the home, "store" for another place,
  // and "update" together with the favorite to change.
  const openForm = (params: NewFavoriteParams) => navigation.navigate('NewFavorite', params);

  // Nothing is removed until the service has agreed, so a failure needs no undoing. While the
  // request runs the spinner replaces the whole card, which also keeps a second delete from being
  // pressed.
  const onDelete = async (place: PlaceOption) => {
    setIsLoading(true);
    try {
      await apiDeleteFavorite(place.favorite_id);
    } catch (failure) {
      setIsLoading(false);
      setAlert({ open: true, title: '¡Error!', text: bodyText(failure) });
      // Leaving here keeps the success path below from touching the list or the store.
      return;
    }
    const remaining = places.filter((option) => option.favorite_id !== place.favorite_id);
    setPlaces(remaining);
    // The store takes the whole list, so the home, which is held apart from places, has to be put
    // back or it would be lost. It goes first: deleting gym from gym, home, office stores home,
    // office. The changed list then makes the focus effect split it again, with the same result.
    dispatch(setFavorites(mainHome ? [mainHome, ...remaining] : remaining));
    setIsLoading(false);
    setAlert({ open: true, title: '¡Exito!', text: 'Has eliminado un favorito de tu lista' });
  };

  // The home can be edited here but not deleted, and community places get neither button. The
  // dialog stands outside the loading switch, so it does not depend on which of the two is drawn.
  return (
    <ScreenFrame headerBack="Favoritos">
      {isLoading ? (
        <ActivityIndicator style={styles.loading} size={50} color={Colors.primary} />
      ) : (
        <View style={styles.card}>
          <Text style={styles.title}>Lugares</Text>
          <ScrollView>
            <View style={styles.row}>
              <AppIcon name="flex_dates" size={35} color={Colors.primary} />
              <View style={styles.texts}>
                <Text style={styles.name}>Casa</Text>
                <Text style={styles.description}>{mainHome ? mainHome.description : 'No se ha agregado favorito'}</Text>
              </View>
              {mainHome ? (
                <EditButton name="Casa" onPress={() => openForm({ action: 'update', favorite: mainHome })} />
              ) : (
                <Button text="Agregar" onPress={() => openForm({ action: 'store main' })} styleButton={styles.add} />
              )}
            </View>
            {places.map((place) => (
              <View key={`${place.type}-${place.favorite_id}`} style={styles.row}>
                {place.type === 'community' ? (
                  <Image source={Images.work} style={styles.work} tintColor={Colors.primary} resizeMode="contain" />
                ) : (
                  <AppIcon name="ubicación" size={35} color={Colors.primary} />
                )}
                <View style={styles.texts}>
                  <Text style={styles.name}>{place.name}</Text>
                  <Text style={styles.description}>{place.description}</Text>
                </View>
                {place.type === 'user' ? (
                  <View style={styles.actions}>
                    <Pressable accessibilityRole="button" accessibilityLabel={`Eliminar ${place.name}`} onPress={() => onDelete(place)}>
                      <Image source={Images.delete} style={styles.delete} tintColor={Colors.textPrimary} resizeMode="contain" />
                    </Pressable>
                    <EditButton name={place.name} onPress={() => openForm({ action: 'update', favorite: place })} />
                  </View>
                ) : null}
              </View>
            ))}
            <View style={styles.row}>
              <AppIcon name="ubicación" size={35} color={Colors.primary} />
              <View style={styles.texts}>
                <Text style={styles.name}>Lugar</Text>
                <Text style={styles.description}>Agregar Nuevo lugar</Text>
              </View>
              <Button text="Agregar" onPress={() => openForm({ action: 'store' })} styleButton={styles.add} />
            </View>
          </ScrollView>
        </View>
      )}
      <AlertDialog
        visible={alert.open}
        title={alert.title}
        text={alert.text}
        image={<AppIcon name="notificaciones" size={80} color={Colors.borderInput} />}
        closeAlert={() => setAlert((shown) => ({ ...shown, open: false }))}
      />
    </ScreenFrame>
  );
}

/**
 * The name goes into the accessibility label so that the otherwise identical pencils can be told
 * apart; the home row passes "Casa" whatever name is stored.
 */
function EditButton({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Editar ${name}`} style={styles.edit} onPress={onPress}>
      <AppIcon name="editar" size={18} color={Colors.textPrimary} />
    </Pressable>
  );
}

/**
 * In texts, a zero basis lets the words take the free width, while minWidth 96 sets when a row
 * wraps: icon 35, words 96 and margins 24 make 155, and actions that no longer fit beside that
 * move below. The automatic left margin keeps them at the right edge there too.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  card: {
    flex: 1,
    margin: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: Colors.white,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { ...Fonts.style.h3, textAlign: 'left', marginBottom: 10 },
  // with large text the actions go under the place rather than squeezing its words apart
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 0.5,
    borderBottomColor: Colors.grayLight,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 96, marginHorizontal: 12 },
  name: { ...Fonts.style.h5 },
  description: { ...Fonts.style.description, fontSize: Fonts.size.medium },
  add: { width: '35%', minHeight: 36 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  delete: { width: 20, height: 20, marginRight: 14 },
  edit: { padding: 4 },
  work: { width: 35, height: 35 },
});

/*
 * Shows nearby community members on a map and lets the user join, invite or publish rides with one
 * of them. On focus the screen picks a region, from the main home or else from the device
 * position, fetches the members around it and keeps both the full list and the filtered one that
 * feeds the markers. Pressing a marker asks whether that member has future rides, and the answer
 * decides which buttons the window offers. While location sharing is off, a veil with a switch
 * replaces the map. Service failures are logged and leave the visible state as it was.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import { useLatest } from '@/lib/useLatest';
import Pressable, { MIN_TARGET } from '@/platform/Pressable';
import type { TabNavigation } from '@/components/navigation/types';
import { Images } from '@/assets/images';
import { AlertDialog, Button, ModalFrame } from '@/components/kit';
import { toServiceFailure } from '@/lib/api';
import { setRefresing } from '@/state';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { drawCommuteModes, newGetMode } from '@/modes';
import AppIcon from '@/theme/AppIcon';
import { logDebug } from '@/platform/debugLog';
import { getCurrentPosition } from '@/platform/geolocation';
import { Map as MapControl, MapMarker, type ClusteredMarker, type MapHandle, type Region } from '@/platform/map';
import ScreenFrame from '@/components/frame/ScreenFrame';
import {
  getUsersOnTheZone,
  knowIfUserHaveFutureRides,
  sendInvitationToConnect,
  sendInvitationToPublish,
  toggleIsLocationShared,
} from '@/services/community';
import { Colors, Fonts } from '@/theme';

import {
  ALL_MODES,
  COLOMBIA,
  hasProposedRideAhead,
  homeRegion,
  mainHomeOf,
  mapModes,
  membersForMode,
  pointOf,
  regionAround,
  type MapMode,
  type NearbyMember,
} from './communityMapRules';

/**
 * The future rides answer is stored with the member it was asked for, so the window cannot pair
 * one member's name with another's answer.
 */
type SelectedMember = NearbyMember & { haveFutureRides: boolean };

/** An invitation answer as the alert shows it: a text, or the text a record carries. */
function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  // A top-level message wins over data.message: { message: 'Ana recibirá tus rutas' } gives that
  // text, and { data: { message: 'x' } } gives 'x'. The optional chaining lets a null answer
  // through to the fallback below.
  const message = (answer as { message?: unknown; data?: { message?: unknown } } | null)?.message ?? (answer as { data?: { message?: unknown } } | null)?.data?.message;
  // JSON.stringify(undefined) returns undefined rather than a string, so a missing answer is
  // replaced by an empty text first to keep the return type true.
  return typeof message === 'string' ? message : JSON.stringify(answer ?? '');
}

/**
 * Takes the description first and returns the handler, so it can be passed straight to catch. The
 * rejection ends here: callers see no error, and only the failure's kind is logged.
 */
const logged = (what: string) => (failure: unknown) => logDebug(what, toServiceFailure(failure).kind);

export default function CommunityMap() {
  const navigation = useNavigation<TabNavigation>();
  const dispatch = useAppDispatch();
  const restrictions = useAppSelector((state) => state.user.dataUser?.restrictions as string[] | undefined);
  const locationShared = useAppSelector((state) => Boolean(state.user.dataUser?.is_location_shared));
  const favorites = useAppSelector((state) => state.user.favorites);
  const myRides = useAppSelector((state) => state.user.myRides);
  // The map takes the window height minus 220, but never less than 200: a height of 800 gives 580,
  // while 400 would give 180 and is raised to 200.
  const { height } = useWindowDimensions();

  const mainHome = mainHomeOf(favorites);
  // The store value only seeds this state. Later store changes do not reach it; it moves when
  // onToggleSharing succeeds, which lets the map appear before the user record has been reloaded.
  const [sharing, setSharing] = useState(locationShared);
  // Computed once at mount, so the first drawing is already centred on the home if there is one.
  // Without one it starts on COLOMBIA until a position arrives.
  const [region, setRegion] = useState<Region>(() => homeRegion(mainHome) ?? COLOMBIA);
  // Holds everything the last search returned, while shown holds the part that passes the selected
  // mode. Filters start from this list, so it must not be narrowed itself.
  const [members, setMembers] = useState<NearbyMember[]>([]);
  const [shown, setShown] = useState<NearbyMember[]>([]);
  const [mode, setMode] = useState<MapMode>(ALL_MODES);
  // Kept apart from windowOpen: closing the window leaves the member in place, and the next
  // accepted marker press replaces it.
  const [member, setMember] = useState<SelectedMember | null>(null);
  const [windowOpen, setWindowOpen] = useState(false);
  const [alert, setAlert] = useState({ open: false, text: '' });
  const map = useRef<MapHandle>(null);

  // Lets the focus callback read the current flag and home without depending on them. As
  // dependencies they would change the callback and start a new search while the screen stays
  // focused.
  const latestRef = useLatest({ sharing, mainHome });

  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus period. Answers that arrive after the screen has lost focus find it
      // false and are dropped, so they cannot overwrite the results of a later focus.
      let live = true;
      const searchAround = (target: Region) => {
        getUsersOnTheZone({ coordinates: target, boundarie: 10 })
          .then((received: NearbyMember[]) => {
            if (!live) return;
            setMembers(received);
            setShown(received);
          })
          .catch(logged('nearby members failed'));
        // Moves the camera at once, without waiting for the members. While the veil is shown there
        // is no map to move; when sharing is switched on, the map mounts with the stored region
        // instead.
        if (latestRef.current.sharing) map.current?.animateToRegion(target, 500);
      };
      const home = homeRegion(latestRef.current.mainHome);
      if (home) {
        setRegion(home);
        searchAround(home);
      } else {
        // Used only without a main home, and waits up to 30 seconds for a fix. If it fails, the
        // region stays as it was and no members are requested.
        getCurrentPosition({ enableHighAccuracy: true, timeout: 30000 })
          .then((position) => {
            // Checked before the search starts, so a late position does not trigger a request for
            // a screen the user has already left.
            if (!live) return;
            const located = regionAround(position);
            setRegion(located);
            searchAround(located);
          })
          .catch((failure) => logDebug('position failed', String(failure)));
      }
      // useFocusEffect runs this on blur as well as on unmount, and before the callback runs
      // again.
      return () => {
        live = false;
      };
    }, [latestRef]),
  );

  const onToggleSharing = () => {
    toggleIsLocationShared()
      .then(() => {
        // Flips only after the service has accepted, so a refused switch leaves the screen
        // unchanged. The updater form works on the current value rather than the one captured when
        // the button was pressed.
        setSharing((on) => !on);
        dispatch(setRefresing());
      })
      .catch(logged('sharing switch failed'));
  };

  const onSelectMode = (selected: MapMode) => {
    setMode(selected);
    // Filters the full list, not the visible one. Going from Pasajeros (Juan, Eva) to Carro must
    // bring back Ana and Luis, who are no longer in shown.
    setShown(membersForMode(members, selected.type));
  };

  // Only the last pressed marker may open the window, whichever answer comes back first.
  const lastPressed = useRef<NearbyMember | null>(null);
  const onPressMember = (pressed: NearbyMember) => {
    lastPressed.current = pressed;
    knowIfUserHaveFutureRides(pressed.user_id)
      .then((answer) => {
        // Compares object identity. If Ana is pressed and then Juan, Ana's answer finds Juan
        // stored and is ignored, even when it comes last.
        if (lastPressed.current !== pressed) return;
        // Only a literal true counts; any other answer leads to the invitation to publish.
        setMember({ ...pressed, haveFutureRides: answer === true });
        // The member is stored before the window opens, so its name and buttons are ready when it
        // appears.
        setTimeout(() => setWindowOpen(true), 50);
      })
      .catch(logged('future rides failed'));
  };

  // The service is passed in, so both invitations share one course: success closes the window and
  // shows the answer, while failure is logged and leaves the window open for another press.
  const invite = (send: (userId: number | string) => Promise<unknown>) => {
    if (!member) return;
    send(member.user_id)
      .then((answer) => {
        setWindowOpen(false);
        setAlert({ open: true, text: answerText(answer) });
      })
      .catch(logged('invitation failed'));
  };

  const goTo = (route: 'NextRides' | 'ProposeRoute') => {
    if (!member) return;
    setWindowOpen(false);
    // Ids may come as numbers or texts, but the routes are given a number: '11' becomes 11. In the
    // same way a null name is turned into undefined for the optional parameter.
    const userId = Number(member.user_id);
    if (route === 'NextRides') navigation.navigate('NextRides', { userPartner: { user_name: member.user_name ?? undefined, user_id: userId } });
    else navigation.navigate('ProposeRoute', { userPartner: { user_id: userId } });
  };

  // Rebuilt only when the visible list changes. The press handler captured here may come from an
  // older render; that is harmless because it relies on a ref, state setters and the service, not
  // on values of that render.
  const markers = useMemo<ClusteredMarker[]>(
    () =>
      shown.flatMap((nearby) => {
        const point = pointOf(nearby.coordinates);
        // A member whose coordinates give no point is left out of the map; flatMap drops the empty
        // array.
        if (!point) return [];
        return [
          {
            key: String(nearby.user_id),
            coordinate: point,
            label: nearby.user_name ?? String(nearby.user_id),
            onPress: () => onPressMember(nearby),
            children: <View style={styles.memberMarker}>{drawCommuteModes(nearby.commute_mode)}</View>,
          },
        ];
      }),
    [shown],
  );

  // This return must stay below the hooks above. React needs the same hooks in the same order
  // whether the veil or the map is drawn.
  if (!sharing) {
    return (
      <ScreenFrame>
        <View style={styles.veil}>
          <View style={styles.veilCard}>
            <Text style={[Fonts.style.normal, styles.veilText]}>Para poder disfrutar de esta función, debes compartir tu ubicación con la comunidad</Text>
            <Button text="Compartir ubicación" onPress={onToggleSharing} />
          </View>
        </View>
      </ScreenFrame>
    );
  }

  // Evaluated against the clock on each render, so a proposed ride that has passed in the meantime
  // stops offering the connect button at the next drawing.
  const rideAhead = hasProposedRideAhead(myRides, new Date());

  return (
    <ScreenFrame>
      <ModeBar restrictions={restrictions} selected={mode} onSelect={onSelectMode} />
      <Text style={[Fonts.style.normal, styles.seeing]}>{`Ver ${mode.name}`}</Text>
      <View>
        <MapControl ref={map} testID="communityMap" initialRegion={region} style={{ width: '100%', height: Math.max(200, height - 220) }} clusteredMarkers={markers} clusterColor={Colors.primary}>
          <MapMarker coordinate={region} label="Mi ubicación">
            <AppIcon name="map-marker" size={45} color={Colors.redError} />
          </MapMarker>
        </MapControl>
        <Button
          text="Dejar de compartir ubicación"
          onPress={onToggleSharing}
          styleButton={styles.stopSharing}
          styleText={styles.stopSharingText}
        />
      </View>

      <ModalFrame isVisible={windowOpen} onClose={() => setWindowOpen(false)} title={member?.user_name ?? undefined}>
        <View style={styles.window}>
          <Text style={[Fonts.style.h4, styles.memberName]}>{member?.user_name ?? ''}</Text>
          {member?.haveFutureRides ? (
            <Button text="Unirme a sus rutas" onPress={() => goTo('NextRides')} styleButton={styles.windowButton} />
          ) : (
            <Button text="Invitar a publicar rutas" onPress={() => invite(sendInvitationToPublish)} styleButton={styles.windowButton} />
          )}
          {rideAhead ? (
            <Button text="Invitar a conectar mis rutas" onPress={() => invite(sendInvitationToConnect)} styleButton={styles.windowButton} />
          ) : (
            <Button text="Publicar ruta" onPress={() => goTo('ProposeRoute')} styleButton={styles.windowButton} />
          )}
        </View>
      </ModalFrame>
      <AlertDialog
        visible={alert.open}
        title="Rodamigo"
        text={alert.text}
        image={<AppIcon name="notificaciones" size={80} color={Colors.borderInput} />}
        closeAlert={() => setAlert({ open: false, text: '' })}
      />
    </ScreenFrame>
  );
}

function ModeBar({ restrictions, selected, onSelect }: { restrictions: string[] | undefined; selected: MapMode; onSelect: (mode: MapMode) => void }) {
  const modes = mapModes(restrictions);
  // This is the built-in Map, which is why the map component is imported as MapControl. It finds a
  // mode's picture by type; 'all' and 'passenger' are drawn separately below, and a type without
  // an entry leaves its button without a picture.
  const glyphs = new Map(newGetMode(restrictions, selected).map((offered) => [offered.type, offered.img]));
  const tint = (type: string) => (type === selected.type ? Colors.primary : Colors.textDescription);
  return (
    <View style={styles.bar}>
      {modes.map((offered) => (
        <Pressable
          key={offered.type}
          accessibilityRole="button"
          accessibilityLabel={offered.name}
          accessibilityState={{ selected: offered.type === selected.type }}
          style={[styles.barItem, offered.type === selected.type ? styles.barSelected : null]}
          onPress={() => onSelect(offered)}
        >
          {offered.type === 'all' ? (
            <Image source={Images.allModes} style={styles.allPicture} tintColor={tint('all')} resizeMode="contain" />
          ) : offered.type === 'passenger' ? (
            <AppIcon name="passenger" size={26} color={tint('passenger')} />
          ) : (
            glyphs.get(offered.type)
          )}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * stopSharing is positioned absolutely so that the button lies over the map's top left corner, and
 * memberMarker keeps small glyphs at least MIN_TARGET wide and high.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(112, 112, 114, 0.4)', justifyContent: 'center', alignItems: 'center' },
  veilCard: { backgroundColor: Colors.white, borderRadius: 15, padding: 20, width: '90%', alignItems: 'center', gap: 20 },
  veilText: { textAlign: 'center' },
  bar: { flexDirection: 'row', backgroundColor: Colors.white },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  barSelected: { borderBottomWidth: 1, borderBottomColor: Colors.primary },
  allPicture: { width: 18, height: 25 },
  seeing: { color: Colors.primary, textAlign: 'center', paddingVertical: 4, backgroundColor: Colors.white },
  stopSharing: { position: 'absolute', top: 10, left: 10, width: '55%', minHeight: 35 },
  stopSharingText: { color: Colors.white },
  memberMarker: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  window: { width: '100%', alignItems: 'center', gap: 14, paddingHorizontal: 10 },
  memberName: { color: Colors.primary, textAlign: 'center' },
  windowButton: { width: '90%' },
});

/*
 * Shows a sheet with a map that slides up over the screen, for choosing a position by moving the
 * map. Each time the map comes to rest its region goes to the parent through onRegion, so closing
 * only hides the sheet and carries no result.
 */
import { Image, Modal, StyleSheet, View } from 'react-native';

import { Images } from '@/assets/images';
import { Button } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import { Map, type Region } from '@/platform/map';
import { Metrics } from '@/theme';

/**
 * The backdrop, the confirm button and the system's close request all call onClose, and none of
 * them undoes a region already reported. region is only the map's starting point.
 */
export interface AddressMapProps {
  visible: boolean;
  region: Region;
  onRegion: (region: Region) => void;
  onClose: () => void;
}

/** The map moves under a fixed pin; its centre where the user leaves it is the home position. */
export default function AddressMap({ visible, region, onRegion, onClose }: AddressMapProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="Mapa de tu dirección">
      <Pressable testID="address-map-backdrop" accessible={false} style={styles.backdrop} onPress={onClose} />
      <View style={styles.sheet}>
        <View style={styles.map}>
          <Map testID="address-map" initialRegion={region} onRegionChangeComplete={onRegion} style={StyleSheet.absoluteFill} />
          <View pointerEvents="none" style={styles.pinBox}>
            <Image source={Images.pin} style={styles.pin} resizeMode="contain" />
          </View>
        </View>
        <View style={styles.bottom}>
          <Button text="Confirma tu dirección" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const MAP_HEIGHT = Metrics.screenHeight / 2;

/**
 * With its 30 margin the 30 high image is centred as a block of 60, which puts its lower edge on
 * the middle of the map. pinBox covers the whole map but takes no touches, so dragging still
 * works.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  sheet: { width: '100%', backgroundColor: 'white' },
  map: { width: '100%', height: MAP_HEIGHT },
  pinBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  // The pin's tip, not its middle, marks the centre.
  pin: { width: 30, height: 30, marginBottom: 30 },
  bottom: { paddingVertical: 20, alignItems: 'center' },
});

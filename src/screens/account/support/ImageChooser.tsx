/*
 * Offers a button and a small preview; the button opens a dialog with the camera and the gallery
 * as sources. The chosen picture goes to the parent through onPicture, and the parent hands back
 * the uri to display, so the only state kept here is whether the dialog is open.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AlertDialog, Button } from '@/components/kit';
import { logDebug } from '@/platform/debugLog';
import { choosePicture, type PickedPicture, type PictureSource } from '@/platform/imagePicker';
import { Colors } from '@/theme';

export interface ImageChooserProps {
  /** The last picture chosen, shown beside the button. */
  preview: string | null;
  onPicture: (picture: PickedPicture) => void;
}

export default function ImageChooser({ preview, onPicture }: ImageChooserProps) {
  const [open, setOpen] = useState(false);

  const choose = async (source: PictureSource) => {
    try {
      const picture = await choosePicture(source);
      // Without a picture the dialog stays open, so the other source can still be tried.
      if (!picture) return;
      // Closing comes after the wait, so the dialog also stays up when choosePicture throws.
      setOpen(false);
      // Not awaited: the later rejection of an async handler does not reach this catch, so the
      // handler must deal with its own errors.
      onPicture(picture);
    } catch (failure) {
      logDebug('picture choice failed', failure);
    }
  };

  return (
    <View style={styles.row}>
      <Button text="Selecciona" onPress={() => setOpen(true)} styleButton={styles.select} />
      <View style={styles.preview}>
        {preview ? <Image source={{ uri: preview }} style={styles.preview} testID="picture-preview" /> : null}
      </View>
      <AlertDialog
        visible={open}
        title="Selecciona una imagen"
        closeAlert={() => setOpen(false)}
        customButtons={
          <View style={styles.sources}>
            <Button text="Tomar una foto" onPress={() => choose('camera')} styleButton={styles.source} />
            <Button text="Seleccionar de galeria" onPress={() => choose('gallery')} styleButton={styles.source} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', width: '100%', marginVertical: 10 },
  select: { width: '40%' },
  preview: { width: 60, height: 60, borderRadius: 6, backgroundColor: Colors.backgroundLight },
  sources: { flexDirection: 'row', justifyContent: 'space-between', width: '100%', paddingBottom: 15 },
  source: { width: '48%' },
});

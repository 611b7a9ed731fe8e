/*
 * Gets a picture from the camera or gallery through Expo and turns it into a small JPEG ready for
 * a multipart form. choosePicture yields the URI and dimensions that toJpeg needs to work out the
 * new size.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { fittedSize, JPEG_QUALITY, type JpegPicture, type PickedPicture, type PictureSource } from './imagePicker.types';

export type { JpegPicture, PickedPicture, PictureSource } from './imagePicker.types';

const OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, aspect: [4, 3], quality: 1 };

/** The picture taken or picked; null when the user cancelled or refused the camera. */
export async function choosePicture(source: PictureSource): Promise<PickedPicture | null> {
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    // Only the camera path asks for permission here; a refusal looks the same to callers as a
    // cancel.
    if (!permission.granted) return null;
  }
  const result = source === 'camera' ? await launchCameraAsync(OPTIONS) : await launchImageLibraryAsync(OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}

export async function toJpeg(picture: PickedPicture): Promise<JpegPicture> {
  // A 4000 by 3000 picture gets the factor 620 / 4000 = 0.155 and becomes 620 by 465.
  const rendered = await ImageManipulator.manipulate(picture.uri).resize(fittedSize(picture.width, picture.height)).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  // A URI ending in a slash would leave an empty name, hence the fallback.
  const name = saved.uri.split('/').pop() || 'picture.jpg';
  return { uri: saved.uri, name, formPart: { uri: saved.uri, name, type: 'image/jpeg' } };
}

/*
 * Picks a picture through a temporary file input and converts it to a JPEG File for upload.
 * choosePicture wraps the selected file in an object URL and loads it once to learn its
 * dimensions. toJpeg then reads that same URL, scales the picture and fetches the result back as a
 * blob.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fittedSize, JPEG_QUALITY, type JpegPicture, type PickedPicture, type PictureSource } from './imagePicker.types';

export type { JpegPicture, PickedPicture, PictureSource } from './imagePicker.types';

function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    // Covers files that claim an image type but can't be decoded; choosePicture turns this
    // rejection into null.
    image.onerror = () => reject(new Error('unreadable picture'));
    image.src = uri;
  });
}

/** The browser's file input; "camera" asks phones' browsers to offer the camera first. */
export function choosePicture(source: PictureSource): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'picture-file-input');
    // Each outcome ends here, so the hidden input never stays behind in the document.
    const finish = (picture: PickedPicture | null) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // The accept attribute is only a hint to the file dialog, so the type is checked again.
      if (!file || !file.type.startsWith('image/')) return finish(null);
      // The URL is returned as the picture's uri, so it must stay valid until toJpeg has read it.
      const uri = URL.createObjectURL(file);
      pictureSize(uri).then(
        (size) => finish({ uri, ...size }),
        () => finish(null),
      );
    });
    // Closing the dialog fires no change event; without this listener the promise would stay
    // pending.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export async function toJpeg(picture: PickedPicture): Promise<JpegPicture> {
  const rendered = await ImageManipulator.manipulate(picture.uri).resize(fittedSize(picture.width, picture.height)).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  const name = `picture-${Date.now()}.jpg`;
  // A browser's form data needs the bytes themselves, not a record with a URI.
  const blob = await (await fetch(saved.uri)).blob();
  return { uri: saved.uri, name, formPart: new File([blob], name, { type: 'image/jpeg' }) };
}

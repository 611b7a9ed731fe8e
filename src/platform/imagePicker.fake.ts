/*
 * Stands in for the camera, the gallery and the resizing step. Tests preset the picture, a failure
 * or a pause, then read which sources were opened and which sizes came out. The preset picture is
 * handed over at every opening until it is changed or reset.
 */
import { fittedSize, type JpegPicture, type PickedPicture, type PictureSource } from './imagePicker.types';

export type { JpegPicture, PickedPicture, PictureSource } from './imagePicker.types';

/** What the next camera or gallery opening hands over; null is a cancel. */
let nextPicture: PickedPicture | null = null;
let resizeFails = false;
let held: Promise<void> | null = null;
export const openedSources: PictureSource[] = [];
export const resized: { from: PickedPicture; size: { width: number; height: number } }[] = [];

export function handOverNext(picture: PickedPicture | null): void {
  nextPicture = picture;
}

export function failResizing(value: boolean): void {
  resizeFails = value;
}

/** Holds every resizing until the returned function is called. */
export function holdResizing(): () => void {
  let release = () => {};
  // The executor runs synchronously, so release already holds the resolver when the function below
  // is returned.
  held = new Promise((resolve) => (release = resolve));
  return () => {
    held = null;
    release();
  };
}

export function resetPictures(): void {
  nextPicture = null;
  resizeFails = false;
  // Dropping the promise doesn't settle it: a toJpeg call already waiting continues only when its
  // own release function is called.
  held = null;
  openedSources.length = 0;
  resized.length = 0;
}

export async function choosePicture(source: PictureSource): Promise<PickedPicture | null> {
  openedSources.push(source);
  return nextPicture;
}

export async function toJpeg(picture: PickedPicture): Promise<JpegPicture> {
  if (held) await held;
  if (resizeFails) throw new Error('resize failed');
  // Uses the real size rule, so 1240 by 930 is recorded as 620 by 465.
  const size = fittedSize(picture.width, picture.height);
  resized.push({ from: picture, size });
  const uri = `${picture.uri}.resized.jpg`;
  const name = uri.split('/').pop() as string;
  return { uri, name, formPart: { uri, name, type: 'image/jpeg' } };
}

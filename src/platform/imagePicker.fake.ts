import { fittedSize, type JpegPicture, type PickedPicture, type PictureSource } from './imagePicker.types';

export type { JpegPicture, PickedPicture, PictureSource } from './imagePicker.types';

/** What the next camera or gallery opening hands over; null is a cancel. */
let nextPicture: PickedPicture | null = null;
let resizeFails = false;
export const openedSources: PictureSource[] = [];
export const resized: { from: PickedPicture; size: { width: number; height: number } }[] = [];

export function handOverNext(picture: PickedPicture | null): void {
  nextPicture = picture;
}

export function failResizing(value: boolean): void {
  resizeFails = value;
}

export function resetPictures(): void {
  nextPicture = null;
  resizeFails = false;
  openedSources.length = 0;
  resized.length = 0;
}

export async function choosePicture(source: PictureSource): Promise<PickedPicture | null> {
  openedSources.push(source);
  return nextPicture;
}

export async function toJpeg(picture: PickedPicture): Promise<JpegPicture> {
  if (resizeFails) throw new Error('resize failed');
  const size = fittedSize(picture.width, picture.height);
  resized.push({ from: picture, size });
  const uri = `${picture.uri}.resized.jpg`;
  const name = uri.split('/').pop() as string;
  return { uri, name, formPart: { uri, name, type: 'image/jpeg' } };
}

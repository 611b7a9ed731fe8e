export type PictureSource = 'camera' | 'gallery';

/** A picture as the camera or the gallery handed it over. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
}

/** A picture ready to travel: resized JPEG, with the value a multipart form takes for it. */
export interface JpegPicture {
  uri: string;
  name: string;
  /** On phones a `{ uri, name, type }` record, in the browser a `File`. */
  formPart: unknown;
}

export const MAX_SIDE = 620;
export const JPEG_QUALITY = 0.9;

/** The size that fits within MAX_SIDE by MAX_SIDE with the proportions kept; never larger. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

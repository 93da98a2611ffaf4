/* The one console address that takes a large body: a product's picture upload. */
import { PICTURE_BYTES_MAX } from '../../pictures/process';

/** The file, and room for the form's own parts around it. */
export const PICTURE_UPLOAD_MAX = PICTURE_BYTES_MAX + 64 * 1024;

const UPLOAD_PATH = /^\/tienda\/productos\/[^/]+\/fotos$/;

export function isPictureUpload(path: string): boolean {
  return UPLOAD_PATH.test(path);
}

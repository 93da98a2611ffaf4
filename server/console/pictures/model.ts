/* What the pictures page is handed. */
import type { ProductPicture } from '../../pictures/store';
import type { SavedWord } from './wording';

export type PicturesView = {
  productId: string;
  name: string;
  pictures: ProductPicture[];
  saved?: SavedWord;
  error?: string;
};

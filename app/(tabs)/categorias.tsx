import { CategoriesScreen } from '@/components/categories/CategoriesScreen';

export {
  CATEGORY_SYMBOLS,
  CategoriesScreen,
  OTHER_CATEGORY_SYMBOL,
  categorySymbol,
} from '@/components/categories/CategoriesScreen';
export default CategoriesScreen;

import { CategoriesScreen } from '@/components/categories/CategoriesScreen';

export default CategoriesScreen;

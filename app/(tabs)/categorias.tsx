import { CategoriesScreen } from '@/components/categories/CategoriesScreen';
import { ScreenError } from '@/components/shell/ScreenError';

export default CategoriesScreen;

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;

import { CartScreen } from '@/components/cart/CartScreen';
import { ScreenError } from '@/components/shell/ScreenError';

export default CartScreen;

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;

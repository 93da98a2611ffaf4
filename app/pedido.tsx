import { CheckoutScreen } from '@/components/checkout/CheckoutScreen';
import { ScreenError } from '@/components/shell/ScreenError';

export default CheckoutScreen;

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;

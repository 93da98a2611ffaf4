import { MyOrdersScreen } from '@/components/myOrders/MyOrdersScreen';
import { ScreenError } from '@/components/shell/ScreenError';

export default MyOrdersScreen;

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;

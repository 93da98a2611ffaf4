import { RootLayout } from '@/components/shell/RootLayout';
import { ScreenError } from '@/components/shell/ScreenError';

// A stack screen opened by its address (a reload on the web, a link) still has the tabs below it.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default RootLayout;

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;

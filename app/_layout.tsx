import { RootLayout } from '@/components/shell/RootLayout';

// A stack screen opened by its address (a reload on the web, a link) still has the tabs below it.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default RootLayout;

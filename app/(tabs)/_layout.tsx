import { TabsLayout } from '@/components/shell/TabsLayout';
import { ScreenError } from '@/components/shell/ScreenError';

export default TabsLayout;

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;

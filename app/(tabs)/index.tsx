import { HomeScreen } from '@/components/home/HomeScreen';
import { ScreenError } from '@/components/shell/ScreenError';

export default HomeScreen;

// A screen that fails shows what failed, with a way to try again, instead of a blank page.
export const ErrorBoundary = ScreenError;

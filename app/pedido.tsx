import { CheckoutScreen } from '@/components/checkout/CheckoutScreen';

export default CheckoutScreen;

import { CheckoutScreen } from '@/components/checkout/CheckoutScreen';

export { CheckoutScreen };
export default CheckoutScreen;

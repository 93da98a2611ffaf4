import { CartScreen } from '@/components/cart/CartScreen';

export { CartScreen, totalLabel } from '@/components/cart/CartScreen';
export default CartScreen;

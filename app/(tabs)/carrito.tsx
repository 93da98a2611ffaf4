import { CartScreen } from '@/components/cart/CartScreen';

export default CartScreen;

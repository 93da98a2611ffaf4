import { MyOrdersScreen } from '@/components/myOrders/MyOrdersScreen';

export { MyOrdersScreen };
export default MyOrdersScreen;

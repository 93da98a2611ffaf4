import { MyOrdersScreen } from '@/components/myOrders/MyOrdersScreen';

export default MyOrdersScreen;

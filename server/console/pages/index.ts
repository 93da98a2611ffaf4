// The console's pages, one module each; the routes render them.
export { SignInPage, type SignInForm } from './signIn';
export {
  OrdersBlock,
  OrdersPage,
  ordersTitle,
  type ListedOrder,
  type OrderSection,
  type OrdersListProps,
} from './ordersList';
export { CancelPage } from './cancel';
export { OrderPage, type ExtraFieldLabel, type OrderDetail, type OrderNotice } from './order';
export { eventDetails, type OrderEvent } from './orderHistory';
export { StockPage, type StockEdit, type StockForm, type StockRow, type StockSaved } from './stock';
export { MessagePage } from './message';
export { SlipPage } from './slip';
export { ClientVolumePage } from './clientVolume';

// The order views the checkout, the history and the order detail share, under one name.
export { BuyerForm, inputLook } from './BuyerForm';
export { BuyerSummary } from './BuyerSummary';
export { LinesSummary, type SummaryLine } from './LinesSummary';
export { Card } from './OrderCard';
export { ORDER_STATUSES, StatusBadge, statusLabel, statusLook } from './StatusBadge';
export {
  BUILT_IN_FIELDS,
  BUYER_FIELDS,
  buyerFormReducer,
  buyerFromValues,
  buyerValues,
  type BuyerFormAction,
  type BuyerFormState,
  type BuyerValues,
} from '@/lib/buyerFields';
export { CONNECTION_MESSAGE, conflictReason, errorMessage } from '@/lib/errors';
export { NOW_TICK_MS, useNow } from '@/lib/useNow';

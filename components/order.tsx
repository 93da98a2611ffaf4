// The order views the checkout, the history and the order detail share, under one name.
export { BuyerForm } from './BuyerForm';
export { BuyerSummary } from './BuyerSummary';
export { LinesSummary, type SummaryLine } from './LinesSummary';
export { Card } from './Card';
export { ORDER_STATUSES, StatusBadge, statusLabel } from './StatusBadge';
// The module's long-standing names from the layer below: the error text and the ticking clock.
export { errorMessage } from '@/lib/query/errors';
export { useNow } from '@/lib/platform/useNow';

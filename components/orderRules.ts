// The order rules the screens draw from live with the hooks that run them.
export * from '@/lib/orderRules';

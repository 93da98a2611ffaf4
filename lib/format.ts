// Text of money, sizes, titles and instants lives with the shop's pure rules, so the server formats
// exactly as the app does; screens keep importing it from here.
export * from '@/data/format';

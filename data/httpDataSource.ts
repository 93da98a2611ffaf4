// The server's source lives in data/sources/; this path stays the one tests reach it by.
export * from './sources/httpDataSource';

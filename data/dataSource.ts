// The sources live in data/sources/; this path stays the one the app and its tests reach them by.
export * from './sources/dataSource';

// Helpers the app's tests share.
export { BIBLE_SCHEMA, databaseBytes, useMemoryDatabases } from './databases';
export { phoneContext, readerContext, readerRoute, settle, takeCard, type Pushed } from './readerContext';

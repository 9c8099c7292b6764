// Helpers the app's tests share.
export { BIBLE_SCHEMA, databaseBytes, useMemoryDatabases } from './databases';

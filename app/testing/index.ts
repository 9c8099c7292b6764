// Helpers the app's tests share.
export { BIBLE_SCHEMA, databaseBytes, useMemoryDatabases } from './databases';
export { PHONE_SIZE, phoneContext } from './phoneContext';
export { settle, settleImmediate, settleMicrotasks } from './settle';
export { readerContext, readerRoute, recordingContext, takeCard, type Pushed } from './readerContext';

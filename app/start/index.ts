// What the rest of the app may use of start-up; everything else here is internal.
export { main } from './startup';
export { realStartupDeps } from './startupDeps';

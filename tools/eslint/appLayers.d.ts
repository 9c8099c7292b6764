/*
 * Types the JavaScript module's default export as an ESLint plugin for TypeScript importers.
 */
import type { ESLint } from 'eslint';

declare const appLayers: ESLint.Plugin;
export default appLayers;

/*
 * Starts the app by calling main with the real startup dependencies.
 */
import { main, realStartupDeps } from './start';

void main(realStartupDeps());

import { main } from './start/startup';

void main();

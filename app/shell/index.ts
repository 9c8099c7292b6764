// What the rest of the app may use of the shell's screens.
export { DialogTerfOfService } from './DialogTerfOfService';

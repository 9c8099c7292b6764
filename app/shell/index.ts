// What the rest of the app may use of the shell; everything else here is internal.
export { DialogTerfOfService } from './DialogTerfOfService';
export { homeScreen } from './homeScreen';
export { homeStart } from './homeStart';

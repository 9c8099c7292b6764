// Small parts that screens of every subsystem share. This folder imports only the platform and
// data layers, so any subsystem may import it without making a circle.
export { AdmURL, DISPLAY_NAME } from './AdmURL';

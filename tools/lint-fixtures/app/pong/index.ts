/**
 * Supplies the string that ping re-exports, and itself imports nothing.
 */
export const pong = 'pong';

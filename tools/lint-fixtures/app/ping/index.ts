// Half of a subsystem circle for tools/lint-rules.test.ts, which lints pong importing ping.
export { pong as ping } from '../pong';

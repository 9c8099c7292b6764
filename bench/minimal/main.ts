// The least a page can do to show a chapter: start SQLite's worker, put the shipped Bible into
// OPFS (once per profile) and run the reader's chapter query. bench/startup.ts reads the times.
const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
worker.addEventListener('message', (e: MessageEvent<{ rows: number }>) => {
  Object.assign(window, { __versesReady: performance.now(), __rows: e.data.rows });
});

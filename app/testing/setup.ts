import { afterEach, beforeAll, beforeEach, vi } from 'vitest';

// Every app test starts from a fresh process as far as the app's global state goes: no facility,
// instance, flag or setting carries over from the test before. The modules are imported here, not
// at the top, so that a test file's vi.mock of their dependencies still applies to them.
beforeEach(async () => {
  const [{ platform }, { BibliaBanco }, { resetMonetizarForTests, resetAdStateForTests }, { setSettings }] =
    await Promise.all([
      import('../platform/registry'),
      import('../data/BibliaBanco'),
      import('../ads'),
      import('../platform/settings'),
    ]);
  platform.reset();
  BibliaBanco.resetForTests();
  resetMonetizarForTests();
  resetAdStateForTests();
  setSettings(null);
});

// The overlays' code is a chunk of its own, fetched on first use: fetched here once, so that a
// dialog, sheet or snack bar shows in the same render that pushes it, as after the app's prefetch.
beforeAll(async () => {
  const { preloadOverlays } = await import('../toolkit');
  await preloadOverlays();
});

afterEach(() => {
  vi.useRealTimers();
});

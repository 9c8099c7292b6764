import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  define: { 'import.meta.env.APP_VERSION': JSON.stringify(pkg.version) },
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        // the contract tests run the app's own code, so they start from the same reset state
        test: {
          name: 'app',
          include: ['app/**/*.test.{ts,tsx}', 'contract-tests/**/*.test.ts'],
          setupFiles: ['app/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'node', include: ['server/**/*.test.ts', 'tools/**/*.test.ts'] },
      },
    ],
  },
});

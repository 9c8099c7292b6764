/**
 * What the build wrote into the app. The one reader of `import.meta.env`: Vite replaces each
 * `import.meta.env.X` below with its value when it builds, so a production build's checks of
 * these constants fold away (debug lines among them).
 */

/** The address the app is served under, ending with a slash: "/" unless the build says otherwise. */
export const BASE_URL: string = import.meta.env.BASE_URL;

/** "production" in a build, "development" on the development server, "test" under Vitest. */
export const BUILD_MODE: string = import.meta.env.MODE;

/** The development server (and Vitest): not a production build. */
export const DEV_BUILD: boolean = import.meta.env.DEV;

/** package.json's version, written in by the build; undefined where nothing writes it. */
export const APP_VERSION: string | undefined = import.meta.env.APP_VERSION;

/** A production build. Read at each call, so a test may switch it (`vi.stubEnv('PROD', …)`). */
export function isProductionBuild(): boolean {
  return import.meta.env.PROD;
}

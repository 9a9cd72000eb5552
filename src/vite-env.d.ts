/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the platform's REST services; unset means the origin that serves the app. */
  readonly VITE_API_BASE?: string;
  /** The platform's file host (agreement pages, support QR image); unset means the app's origin. */
  readonly VITE_FILE_HOST?: string;
  /** Crash-report data source name; unset turns crash reporting off. */
  readonly VITE_CRASH_DSN?: string;
  /** Installed build number reported to the update check. */
  readonly VITE_BUILD_NUMBER?: string;
  /** "1" exposes window.__tolvaneTest for the browser tests and the developer tools. */
  readonly VITE_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}


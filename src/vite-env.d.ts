/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_STORAGE_BASE?: string;
  readonly VITE_POLITICA_PRIVACIDAD_URL?: string;
}

/** The "version" of package.json, defined by the build. */
declare const __APP_VERSION__: string;

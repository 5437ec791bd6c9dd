/**
 * Constants of the app, fixed at build time. The backend origin is set by the build; the dev
 * server and the journeys proxy "/api" to the stand-in backend.
 */
export const API_BASE: string = import.meta.env.VITE_API_BASE ?? '/api';

/**
 * Where the backend serves stored images (receipt pictures): a path under it is read without a
 * token. The dev server and the preview proxy it to the stand-in like "/api".
 */
export const STORAGE_BASE: string = import.meta.env.VITE_STORAGE_BASE ?? '/storage';

/** The privacy policy page, opened outside the app from the registration and the settings. */
export const POLITICA_PRIVACIDAD_URL: string =
  import.meta.env.VITE_POLITICA_PRIVACIDAD_URL ?? 'https://brevano.co/politica-de-privacidad';

/** The app's version, taken at build time from package.json. */
export const APP_VERSION: string = __APP_VERSION__;

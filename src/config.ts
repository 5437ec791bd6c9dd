/**
 * Constants of the app, fixed at build time. The backend origin is set by the build; the dev
 * server and the journeys proxy "/api" to the stand-in backend.
 */
export const API_BASE: string = import.meta.env.VITE_API_BASE ?? '/api';

import { authHandlers } from './areas/auth';

/** Every route of the stand-in backend. Each area adds its handlers here. */
export const handlers = [...authHandlers];

import { Geolocation } from '@capacitor/geolocation';

/** Where the app's location permission stands. */
export type PermisoUbicacion =
  'denegado' | 'denegadoParaSiempre' | 'mientrasSeUsa' | 'siempre' | 'indeterminado';

export interface Posicion {
  latitude: number;
  longitude: number;
}

/**
 * The phone's location service. Every failure (service off, platform error) is no result: null,
 * never an exception and never a message.
 */
export interface Ubicacion {
  checkPermission(): Promise<PermisoUbicacion | null>;
  requestPermission(): Promise<PermisoUbicacion | null>;
  /** One current position at high accuracy, or null. */
  currentPosition(): Promise<Posicion | null>;
}

function desdeEstado(estado: string): PermisoUbicacion {
  if (estado === 'granted') return 'mientrasSeUsa';
  // The platforms say "denied" only once asking again is no longer possible.
  if (estado === 'denied') return 'denegadoParaSiempre';
  return 'denegado';
}

/** Phone: the Capacitor geolocation plugin. */
export function ubicacionDelTelefono(): Ubicacion {
  return {
    checkPermission: async () => {
      try {
        return desdeEstado((await Geolocation.checkPermissions()).location);
      } catch {
        return null;
      }
    },
    requestPermission: async () => {
      try {
        return desdeEstado((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      } catch {
        return null;
      }
    },
    currentPosition: async () => {
      try {
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      } catch {
        return null;
      }
    },
  };
}

function posicionDelNavegador(): Promise<Posicion | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(null);
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true },
    );
  });
}

/** Browser: the Permissions API and the browser's geolocation. */
export function ubicacionDelNavegador(): Ubicacion {
  return {
    checkPermission: async () => {
      try {
        if (!navigator.permissions) return 'indeterminado';
        return desdeEstado((await navigator.permissions.query({ name: 'geolocation' })).state);
      } catch {
        return null;
      }
    },
    // The browser asks the user on the first position request itself.
    requestPermission: async () => ((await posicionDelNavegador()) ? 'mientrasSeUsa' : 'denegado'),
    currentPosition: posicionDelNavegador,
  };
}

/** Scriptable twin: a fixed permission, an answer to the request, and a position (or none, or never). */
export class UbicacionFalsa implements Ubicacion {
  permiso: PermisoUbicacion | null = 'mientrasSeUsa';
  trasPedir: PermisoUbicacion | null = 'mientrasSeUsa';
  posicion: Posicion | null | 'nunca' = { latitude: 4.6533, longitude: -74.0836 };
  pedidos = 0;

  async checkPermission(): Promise<PermisoUbicacion | null> {
    return this.permiso;
  }
  async requestPermission(): Promise<PermisoUbicacion | null> {
    this.pedidos++;
    return this.trasPedir;
  }
  currentPosition(): Promise<Posicion | null> {
    const p = this.posicion;
    // "nunca" is a location service that never answers.
    return p === 'nunca' ? new Promise(() => undefined) : Promise.resolve(p);
  }
}

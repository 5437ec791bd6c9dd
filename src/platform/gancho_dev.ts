import type { CanalPagos } from './canal_pagos';
import type { Plataforma } from './plataforma';
import type { Posicion, Ubicacion } from './ubicacion';

/**
 * The hook on `window.__brevano` that non-production builds expose, so Playwright and a person
 * trying the app can play the device: hand over bank notifications with the same JSON the device
 * side sends, fix the position, and run app actions that no screen offers yet.
 */
export interface GanchoDev {
  /** Queues notifications (records with "texto", "titulo", "paquete", "recibida_en") or a raw JSON text. */
  entregarNotificaciones(notificaciones: unknown[] | string): void;
  /** Sets whether the device side says notification access is granted. */
  fijarPermisoNotificaciones(concedido: boolean): void;
  /** A position, null for none, or "nunca" for a service that never answers; undefined restores the browser's. */
  fijarUbicacion(posicion: Posicion | null | 'nunca' | undefined): void;
  /** App actions registered by main (for example "refrescarPagos"). */
  acciones: Record<string, () => Promise<unknown>>;
  /** Puts a path on top, as a screen's link would (set by main once the router exists). */
  empujar: (ruta: string) => void;
}

declare global {
  interface Window {
    __brevano?: GanchoDev;
  }
}

/**
 * Wraps the browser's adapters so the hook can script them, and installs the hook. Only called
 * outside production builds.
 */
export function instalarGanchoDev(base: Plataforma): Plataforma {
  const lotes: string[] = [];
  let permiso = false;
  let posicion: Posicion | null | 'nunca' | undefined;

  const canalPagos: CanalPagos = {
    tomarPendientes: async () => lotes.shift() ?? (await base.canalPagos.tomarPendientes()),
    permisoConcedido: async () => permiso || (await base.canalPagos.permisoConcedido()),
    abrirAjustesPermiso: () => base.canalPagos.abrirAjustesPermiso(),
  };
  const ubicacion: Ubicacion = {
    checkPermission: () =>
      posicion === undefined ? base.ubicacion.checkPermission() : Promise.resolve('mientrasSeUsa'),
    requestPermission: () =>
      posicion === undefined ? base.ubicacion.requestPermission() : Promise.resolve('mientrasSeUsa'),
    currentPosition: () => {
      if (posicion === undefined) return base.ubicacion.currentPosition();
      if (posicion === 'nunca') return new Promise(() => undefined);
      return Promise.resolve(posicion);
    },
  };

  window.__brevano = {
    entregarNotificaciones: (n) => void lotes.push(typeof n === 'string' ? n : JSON.stringify(n)),
    fijarPermisoNotificaciones: (c) => void (permiso = c),
    fijarUbicacion: (p) => void (posicion = p),
    acciones: {},
    empujar: () => undefined,
  };
  return { ...base, canalPagos, ubicacion };
}

import { registerPlugin } from '@capacitor/core';

/** Name of the device-side channel that hands over the banks' notifications. */
export const CANAL_PAGOS = 'co.brevano/pagos_detectados';

/**
 * The device-side notification reader. A platform error or a missing implementation is no result:
 * `tomarPendientes` gives null, `permisoConcedido` false, `abrirAjustesPermiso` nothing.
 */
export interface CanalPagos {
  /** The JSON text of the captured notifications, or null when there is none or no answer. */
  tomarPendientes(): Promise<string | null>;
  permisoConcedido(): Promise<boolean>;
  abrirAjustesPermiso(): Promise<void>;
}

interface PagosDetectadosPlugin {
  tomarPendientes(): Promise<{ value?: string | null }>;
  permisoConcedido(): Promise<{ value?: boolean | null }>;
  abrirAjustesPermiso(): Promise<void>;
}

/** Phone: the custom plugin that the device side registers under the channel's name. */
export function canalDelTelefono(): CanalPagos {
  const plugin = registerPlugin<PagosDetectadosPlugin>(CANAL_PAGOS);
  return {
    tomarPendientes: async () => {
      try {
        const r = await plugin.tomarPendientes();
        return typeof r?.value === 'string' ? r.value : null;
      } catch {
        return null;
      }
    },
    permisoConcedido: async () => {
      try {
        return (await plugin.permisoConcedido())?.value === true;
      } catch {
        return false;
      }
    },
    abrirAjustesPermiso: async () => {
      try {
        await plugin.abrirAjustesPermiso();
      } catch {
        // The answer is ignored, a failure too.
      }
    },
  };
}

/** Browser: there is no device side. */
export function canalDelNavegador(): CanalPagos {
  return {
    tomarPendientes: async () => null,
    permisoConcedido: async () => false,
    abrirAjustesPermiso: async () => undefined,
  };
}

/** Twin for tests and the dev hook: queued JSON texts are handed over one per call. */
export class CanalPagosFalso implements CanalPagos {
  readonly lotes: (string | null)[] = [];
  permiso = false;
  ajustesAbiertos = 0;
  /** When set, every call fails as a missing implementation would (no result). */
  sinImplementacion = false;

  /** Queues a batch as the device side would hand it over. */
  entregar(notificaciones: unknown[] | string): void {
    this.lotes.push(typeof notificaciones === 'string' ? notificaciones : JSON.stringify(notificaciones));
  }

  async tomarPendientes(): Promise<string | null> {
    if (this.sinImplementacion) return null;
    return this.lotes.shift() ?? null;
  }
  async permisoConcedido(): Promise<boolean> {
    return !this.sinImplementacion && this.permiso;
  }
  async abrirAjustesPermiso(): Promise<void> {
    if (!this.sinImplementacion) this.ajustesAbiertos++;
  }
}

/** The App plugin, fetched when the phone build first listens: the browser never needs it. */
const plugin = () => import('@capacitor/app').then((m) => m.App);

/**
 * The phone's back button. In the browser there is none to listen to (the browser's own back walks
 * the history, which the app follows), so listening never fires and leaving does nothing.
 */
export interface BotonAtras {
  /** Calls `oyente` on every press instead of the system's own handling; gives the way to stop. */
  alPresionar(oyente: () => void): () => void;
  /** Leaves the app as a press at its root would: to the background, or closed where that is not offered. */
  salir(): Promise<void>;
}

/** Phone: the Capacitor App plugin's "backButton" event. */
export function botonAtrasDelTelefono(): BotonAtras {
  return {
    alPresionar(oyente) {
      let quitado = false;
      let quitar: (() => void) | null = null;
      void plugin()
        .then((App) => App.addListener('backButton', () => oyente()))
        .then((h) => {
          if (quitado) void h.remove();
          else quitar = () => void h.remove();
        });
      return () => {
        quitado = true;
        quitar?.();
      };
    },
    async salir() {
      const App = await plugin();
      try {
        await App.minimizeApp();
      } catch {
        // Only Android minimises; elsewhere the app is closed.
        await App.exitApp();
      }
    },
  };
}

/** Browser: the history does it all. */
export function botonAtrasDelNavegador(): BotonAtras {
  return { alPresionar: () => () => undefined, salir: async () => undefined };
}

/** Twin for tests: `presionar` plays a press; `salidas` counts the times the app was left. */
export class BotonAtrasFalso implements BotonAtras {
  private readonly oyentes = new Set<() => void>();
  salidas = 0;

  alPresionar(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  async salir(): Promise<void> {
    this.salidas++;
  }

  /** A press of the back button; false when nobody listens (the system would handle it). */
  presionar(): boolean {
    for (const o of [...this.oyentes]) o();
    return this.oyentes.size > 0;
  }
}

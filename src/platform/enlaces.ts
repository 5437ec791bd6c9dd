import { AppLauncher } from '@capacitor/app-launcher';

/**
 * Opens a web address outside the app, in the system browser. Whether the page opened is not
 * reported: a failure is no result, never a message.
 */
export interface Enlaces {
  abrir(direccion: string): Promise<void>;
}

/** Phone: the system browser through the app launcher (not an in-app browser view). */
export function enlacesDelTelefono(): Enlaces {
  return {
    abrir: async (direccion) => {
      try {
        await AppLauncher.openUrl({ url: direccion });
      } catch {
        // Nothing to tell the user: the link simply did not open.
      }
    },
  };
}

/** Browser: a new tab that cannot reach back into the app. */
export function enlacesDelNavegador(): Enlaces {
  return {
    abrir: async (direccion) => {
      try {
        window.open(direccion, '_blank', 'noopener');
      } catch {
        // A blocked pop-up is no result.
      }
    },
  };
}

/** In-memory twin for tests: records every address it was asked to open. */
export class EnlacesFalsos implements Enlaces {
  readonly abiertos: string[] = [];

  async abrir(direccion: string): Promise<void> {
    this.abiertos.push(direccion);
  }
}

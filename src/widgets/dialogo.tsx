import { Dialog } from '@mui/material';
import { type ContenidoModal, type ControlModal, crearPilaModal } from './pila_modal';

/** What a dialog shows: its children, or a function of the closing callback. */
export type ContenidoDialogo<T> = ContenidoModal<T>;

export interface OpcionesDialogo {
  /** Covers the whole screen on black, with no margin and no shadow (the photo viewer). */
  pantallaCompleta?: boolean;
  /** Accessible name of the dialog. */
  etiqueta?: string;
}

const pila = crearPilaModal<OpcionesDialogo>('abrirDialogo');

/** The closing callback of the dialog around the caller. */
export const useCerrarDialogo: <T>() => (valor?: T) => void = pila.useCerrar;

/**
 * Opens a modal dialog and waits for it to close. The promise gives the value it was closed with;
 * a tap outside, Escape, the browser's back or the phone's back button close it with none
 * (undefined), unless it refuses dismissal now (`control.descartable`, or `useSinDescartar` inside
 * it). The content is MUI's dialog parts (`DialogTitle`, `DialogContent`, `DialogActions`);
 * `pantallaCompleta` and `etiqueta` choose its look and name.
 */
export function abrirDialogo<T>(
  contenido: ContenidoDialogo<T>,
  control: ControlModal & OpcionesDialogo = {},
): Promise<T | undefined> {
  const { pantallaCompleta, etiqueta, ...resto } = control;
  return pila.abrir(contenido, { pantallaCompleta, etiqueta }, resto);
}

/** The app-wide host of the dialogs opened by `abrirDialogo`; placed once under the theme. */
export function AnfitrionDeDialogos() {
  const actuales = pila.useCapas();
  return (
    <>
      {actuales.map((c) => (
        <Dialog
          key={c.id}
          open={c.abierto}
          onClose={() => c.descartar()}
          fullScreen={c.opciones.pantallaCompleta}
          slotProps={{
            transition: { onExited: () => pila.quitar(c.id) },
            paper: {
              'aria-label': c.opciones.etiqueta,
              sx: c.opciones.pantallaCompleta
                ? { m: 0, bgcolor: '#000000', boxShadow: 'none', backgroundImage: 'none', borderRadius: 0 }
                : { borderRadius: '24px', m: 3, width: 'calc(100% - 48px)', maxWidth: 420 },
            },
          }}
        >
          <pila.Contenido capa={c} />
        </Dialog>
      ))}
    </>
  );
}

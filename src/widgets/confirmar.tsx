import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { ROJO_ERROR } from '../theme/bv_colores';
import { abrirDialogo } from './dialogo';

/**
 * Asks before a deletion: "Cancelar" or the red "Eliminar". True only for "Eliminar"; a tap outside
 * or Escape gives false.
 */
export async function confirmarBorrado(mensaje: string, titulo: string): Promise<boolean> {
  const valor = await abrirDialogo<boolean>((cerrar) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{mensaje}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)}>Cancelar</Button>
        <Button onClick={() => cerrar(true)} sx={{ color: ROJO_ERROR }}>
          Eliminar
        </Button>
      </DialogActions>
    </>
  ));
  return valor === true;
}

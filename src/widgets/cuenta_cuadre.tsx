import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import type { Account } from '../models/account';
import { AMBAR_TEXTO, VERDE_EXITO } from '../theme/bv_colores';
import { pesos, redondear } from '../utils/formato';
import { parseMonto } from '../utils/money';
import { useCampoMiles } from './campo_miles';
import { abrirDialogo } from './dialogo';

/** How the reconciliation dialog closed: lead to the new-expense form, or set the bank's balance. */
export type RespuestaCuadre =
  { accion: 'registrar' } | { accion: 'ajustar'; saldoBanco: number; nota: string };

/**
 * The difference between the bank and the app, rounded to whole cents (halves away from zero);
 * null while the amount field is empty.
 */
function diferenciaDe(texto: string, saldoApp: number): number | null {
  if (texto.trim() === '') return null;
  return redondear((parseMonto(texto) - saldoApp) * 100) / 100;
}

/** Whether a difference means an expense the app is missing (a card owes more, an account holds less). */
function faltaUnGasto(cuenta: Account, diferencia: number): boolean {
  return cuenta.isCredit ? diferencia > 0 : diferencia < 0;
}

function veredicto(cuenta: Account, dif: number): string {
  if (dif === 0) return 'Cuadra: la app y el banco dicen lo mismo.';
  const tamano = pesos(Math.abs(dif));
  if (cuenta.isCredit) return `El banco dice que debes ${tamano} ${dif > 0 ? 'más' : 'menos'} que en la app.`;
  if (dif > 0) return `A la app le faltan ${pesos(dif)}: parece un ingreso sin registrar.`;
  return `La app tiene ${tamano} de más: parece un gasto sin registrar.`;
}

/**
 * Opens "Cuadrar con el banco" for an account: the user types what the bank says and sees how far
 * the app is from it. Gives "registrar" (record the missing expense), "ajustar" with the bank's
 * balance and the note, or null when cancelled.
 */
export async function abrirCuadre(cuenta: Account): Promise<RespuestaCuadre | null> {
  return (
    (await abrirDialogo<RespuestaCuadre>((cerrar) => <Cuadre cuenta={cuenta} cerrar={cerrar} />, {
      // "Registrar" leads to the expense form, which takes the dialog's history entry.
      cedeEntrada: (r) => (r as RespuestaCuadre).accion === 'registrar',
    })) ?? null
  );
}

function Cuadre({ cuenta, cerrar }: { cuenta: Account; cerrar: (r?: RespuestaCuadre) => void }) {
  const monto = useCampoMiles('');
  // Kept while hidden: a note typed during a difference is sent even if the final difference is 0.
  const [nota, setNota] = useState('');
  const dif = diferenciaDe(monto.value, cuenta.currentBalance);
  const idPregunta = useId();

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Cuadrar con el banco</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography id={idPregunta} sx={{ fontSize: 14.5, color: '#1E1B2E' }}>
          {cuenta.isCredit ? '¿Cuánto debes según el banco?' : '¿Cuánto dice el banco que tienes?'}
        </Typography>
        <TextField
          {...monto.props}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the bank amount is what the dialog opened for
          autoFocus
          fullWidth
          helperText={`En la app dice ${pesos(cuenta.currentBalance)}`}
          slotProps={{
            htmlInput: { ...monto.props.slotProps.htmlInput, 'aria-labelledby': idPregunta },
            input: { startAdornment: <InputAdornment position="start">$</InputAdornment> },
          }}
        />
        {dif !== null && (
          <Box
            role="status"
            sx={{
              fontSize: 14,
              fontWeight: 600,
              lineHeight: 1.4,
              color: dif === 0 ? VERDE_EXITO : AMBAR_TEXTO,
            }}
          >
            {veredicto(cuenta, dif)}
          </Box>
        )}
        {dif !== null && dif !== 0 && (
          <TextField
            label="Nota del ajuste (opcional)"
            value={nota}
            onChange={(e) => setNota(e.target.value)}
            fullWidth
          />
        )}
      </DialogContent>
      {/* Stacked with the main action on top; the reading order stays Cancelar, registrar, main. */}
      <DialogActions
        sx={{
          px: 3,
          pb: 2.5,
          flexDirection: 'column-reverse',
          alignItems: 'stretch',
          gap: 1,
          '& > :not(style) ~ :not(style)': { ml: 0 },
        }}
      >
        <Button onClick={() => cerrar()}>Cancelar</Button>
        {dif !== null && faltaUnGasto(cuenta, dif) && (
          <Button variant="outlined" onClick={() => cerrar({ accion: 'registrar' })}>
            Registrar el gasto que falta
          </Button>
        )}
        <Button
          variant="contained"
          disabled={dif === null}
          onClick={() => cerrar({ accion: 'ajustar', saldoBanco: parseMonto(monto.value), nota })}
        >
          {dif === 0 ? 'Marcar cuadrada' : 'Ajustar el saldo'}
        </Button>
      </DialogActions>
    </>
  );
}

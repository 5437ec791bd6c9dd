/*
 * Collects an amount and an optional note in a sheet and records them as income on the given
 * account. The opener waits on the sheet's result, while the form inside holds the typed text and
 * closes the sheet with true once the save has succeeded. A submit passes three stages in order:
 * the busy check, the amount check, then the guarded save. A failed save leaves the sheet open
 * with its fields as typed, so the user can submit again.
 */
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Account } from '../models/account';
import { leerDecimal } from '../models/json';
import { AccountProvider } from '../providers/account_provider';
import { useRead } from '../providers/registro';
import { ROJO_FALLO } from '../theme/bv_colores';
import { pesos } from '../utils/formato';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { useCampoMiles } from './campo_miles';
import { BotonEnviar } from './boton_enviar';
import { abrirHoja, FormularioDeHoja, useCerrarHoja } from './hoja';
import { mostrarSnack } from './snack';
import { useMontado } from './use_montado';
import { useUnToque } from './use_un_toque';

/**
 * Opens the payment sheet of an account ("Pagar …"): the payment is recorded as money coming into
 * the account. True when a payment was recorded (the list has been reloaded by then).
 */
export async function abrirPagoTarjeta(cuenta: Account): Promise<boolean> {
  const pagado = await abrirHoja<boolean>(<Pago cuenta={cuenta} />, { etiqueta: `Pagar ${cuenta.name}` });
  // Only an explicit true counts as paid; a sheet that ends without a value gives false.
  return pagado === true;
}

function Pago({ cuenta }: { cuenta: Account }) {
  const cuentas = useRead(AccountProvider);
  const cerrar = useCerrarHoja<boolean>();
  const montado = useMontado();
  const monto = useCampoMiles('');
  const [observacion, setObservacion] = useState('');
  const { ocupado: guardando, correr, enCurso } = useUnToque();

  const registrar = async () => {
    // Comes before the amount check, so a repeated submit during a save shows no validation
    // message either.
    if (enCurso.current) return;
    // Dots group thousands and "," starts the decimals; an unreadable text counts as 0.
    const valor = leerDecimal(monto.value.replace(/[.\s]/g, '').replace(/,/g, '.')) ?? 0;
    // "1.500,50" arrives here as 1500.5 and passes; zero, negative and unreadable amounts stop
    // before anything is sent, and the sheet stays open.
    if (valor <= 0) {
      mostrarSnack({ mensaje: 'Escribe un monto válido.' });
      return;
    }
    await correr(async () => {
      try {
        await cuentas.registrarIngreso(cuenta.id, 'Pago de tarjeta', observacion.trim(), valor);
        // The sheet may have gone while the save was awaited, so it is closed only if the form is
        // still mounted.
        if (montado()) cerrar(true);
      } catch (e) {
        if (montado()) mostrarSnack({ mensaje: textoDeFallo(e), fondo: ROJO_FALLO });
      }
    });
  };

  return (
    <FormularioDeHoja alEnviar={() => void registrar()}>
      <Box>
        <Typography
          component="h2"
          sx={{ fontSize: 20, fontWeight: 800, color: '#1E1B2E', overflowWrap: 'anywhere' }}
        >
          Pagar {cuenta.name}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: '#5F5A6E' }}>
          Deuda actual: {pesos(cuenta.currentBalance)}
        </Typography>
      </Box>
      <TextField
        label="Monto a abonar"
        {...monto.props}
        // eslint-disable-next-line jsx-a11y/no-autofocus -- the amount is what the sheet opened for
        autoFocus
        fullWidth
        slotProps={{
          ...monto.props.slotProps,
          input: { startAdornment: <InputAdornment position="start">$</InputAdornment> },
        }}
      />
      <TextField
        label="Observación (opcional)"
        value={observacion}
        onChange={(e) => setObservacion(e.target.value)}
        fullWidth
      />
      <BotonEnviar texto="Registrar pago" guardando={guardando} />
    </FormularioDeHoja>
  );
}

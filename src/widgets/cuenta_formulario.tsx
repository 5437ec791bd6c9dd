import { Box, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Account } from '../models/account';
import { type Json, leerDecimal } from '../models/json';
import { AccountProvider } from '../providers/account_provider';
import { useRead } from '../providers/registro';
import { redondear } from '../utils/formato';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { useCampoMiles } from './campo_miles';
import { BotonEnviar } from './boton_enviar';
import { abrirHoja, FormularioDeHoja, useCerrarHoja } from './hoja';
import { ConIcono } from './patrimonio_ui';
import { mostrarSnack } from './snack';
import { useMontado } from './use_montado';
import { useUnToque } from './use_un_toque';

const TIPOS: readonly { value: string; tipo: string; texto: string }[] = [
  { value: 'ahorros', tipo: '🏦', texto: 'Ahorros / débito' },
  { value: 'credito', tipo: '💳', texto: 'Tarjeta de crédito' },
  { value: 'efectivo', tipo: '💵', texto: 'Efectivo' },
];

/**
 * An amount as the raw text of its field, cents included ("1234567,6", "-1500"), so that saving
 * an edit that left the field alone sends the stored balance back unchanged.
 */
function textoDeMonto(x: number): string {
  const c = redondear(x * 100) / 100;
  const t = Math.abs(c)
    .toFixed(2)
    .replace(/\.?0+$/, '')
    .replace('.', ',');
  return c < 0 ? `-${t}` : t;
}

/** A rate with a decimal point and at least one decimal (28 gives 28.0, 2.5 stays 2.5). */
function textoDeTasa(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** A typed amount ("1.500.000,50"): dots and blanks dropped, "," as the decimal point; null when unreadable. */
function leerMonto(t: string): number | null {
  return leerDecimal(t.replace(/[.\s]/g, '').replace(/,/g, '.'));
}

function leerEntero(t: string): number | null {
  const s = t.trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}

/**
 * Opens the account form: empty for a new account ("Nueva cuenta"), filled in with `cuenta` to
 * edit it ("Editar cuenta"). Ends when the sheet closes; a successful save has reloaded the list.
 */
export function abrirFormularioCuenta(cuenta: Account | null): Promise<void> {
  const titulo = cuenta ? 'Editar cuenta' : 'Nueva cuenta';
  return abrirHoja<void>(<Formulario cuenta={cuenta} titulo={titulo} />, { etiqueta: titulo }).then(
    () => undefined,
  );
}

function Formulario({ cuenta, titulo }: { cuenta: Account | null; titulo: string }) {
  const cuentas = useRead(AccountProvider);
  const cerrar = useCerrarHoja<void>();
  const montado = useMontado();
  const [nombre, setNombre] = useState(cuenta?.name ?? '');
  const [tipo, setTipo] = useState(cuenta?.type ?? 'ahorros');
  const [banco, setBanco] = useState(cuenta?.bank ?? '');
  const [digitos, setDigitos] = useState(cuenta ? cuenta.identifiers.join(', ') : '');
  // An overdrawn account or a card paid in excess has a balance below zero.
  const saldo = useCampoMiles(cuenta ? textoDeMonto(cuenta.currentBalance) : '0', { negativos: true });
  const cupo = useCampoMiles(cuenta?.creditLimit != null ? textoDeMonto(cuenta.creditLimit) : '');
  const [tasa, setTasa] = useState(cuenta?.interestRate != null ? textoDeTasa(cuenta.interestRate) : '');
  const [corte, setCorte] = useState(cuenta?.cutoffDay != null ? String(cuenta.cutoffDay) : '');
  const [pago, setPago] = useState(cuenta?.paymentDay != null ? String(cuenta.paymentDay) : '');
  const { ocupado: guardando, correr } = useUnToque();

  // The form decides by the chosen type; the rest of the app by the backend's credit flag.
  const credito = tipo === 'credito';

  const guardar = () =>
    correr(async () => {
      const name = nombre.trim();
      if (name === '') return;
      const body: Json = {
        name,
        type: tipo,
        bank: banco.trim(),
        // As typed: the backend splits several groups of digits at their commas.
        identifiers: digitos.trim(),
        current_balance: leerMonto(saldo.value) ?? 0,
      };
      if (credito) {
        body.credit_limit = leerMonto(cupo.value);
        body.interest_rate = leerDecimal(tasa.replace(/,/g, '.'));
        body.rate_basis = cuenta?.rateBasis ?? 'nominal_mensual';
        body.cutoff_day = leerEntero(corte);
        body.payment_day = leerEntero(pago);
      }
      try {
        await cuentas.save(body, cuenta?.id ?? null);
        if (montado()) cerrar();
      } catch (e) {
        if (montado()) mostrarSnack({ mensaje: textoDeFallo(e) });
      }
    });

  const pesosAdorno = { input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } };

  return (
    <FormularioDeHoja alEnviar={() => void guardar()}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: '#1E1B2E' }}>
        {titulo}
      </Typography>
      <TextField label="Nombre" value={nombre} onChange={(e) => setNombre(e.target.value)} fullWidth />
      <TextField
        select
        label="Tipo"
        value={tipo}
        onChange={(e) => setTipo(e.target.value || 'ahorros')}
        fullWidth
        slotProps={{ select: { renderValue: (v) => <Tipo value={String(v)} /> } }}
      >
        {TIPOS.map((t) => (
          <MenuItem key={t.value} value={t.value}>
            <ConIcono tipo={t.tipo} texto={t.texto} />
          </MenuItem>
        ))}
      </TextField>
      <TextField label="Banco" value={banco} onChange={(e) => setBanco(e.target.value)} fullWidth />
      <TextField
        label="Últimos 4 dígitos (separados por coma)"
        value={digitos}
        onChange={(e) => setDigitos(e.target.value)}
        fullWidth
      />
      <TextField
        label={credito ? 'Deuda actual' : 'Saldo actual'}
        {...saldo.props}
        fullWidth
        slotProps={{ ...saldo.props.slotProps, ...pesosAdorno }}
      />
      {credito && (
        <>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <TextField label="Cupo" {...cupo.props} />
            <TextField
              label="Tasa %"
              value={tasa}
              onChange={(e) => setTasa(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <TextField
              label="Día corte"
              value={corte}
              onChange={(e) => setCorte(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              label="Día pago"
              value={pago}
              onChange={(e) => setPago(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </Box>
        </>
      )}
      <BotonEnviar texto="Guardar" guardando={guardando} />
    </FormularioDeHoja>
  );
}

/** The chosen type as the drop-down shows it; an unknown value shows as it came. */
function Tipo({ value }: { value: string }) {
  const t = TIPOS.find((x) => x.value === value);
  return t ? <ConIcono tipo={t.tipo} texto={t.texto} /> : <>{value}</>;
}

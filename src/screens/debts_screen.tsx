/*
 * Lists the debts in both directions under two totals, and lets each one be paid in part, settled,
 * reopened or deleted. Debts travel as raw JSON objects and are read field by field through
 * helpers with defaults, so most of the rules on absent values sit where a field is drawn. The
 * screen watches DebtProvider and passes each debt down to a card; cards and sheets only call the
 * provider's methods and keep no copy of the list. Each write goes through a `useUnToque` guard,
 * and its failures are swallowed without a message.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { useEffect, useState } from 'react';
import { diaCalendario, type Json, listaOVacia, numeroConDefecto, textoConDefecto } from '../models/json';
import { DebtProvider } from '../providers/debt_provider';
import { useRead, useWatch } from '../providers/registro';
import { MARCA_OSCURA, ROJO_ALERTA, ROJO_ERROR, TINTA_SUAVE, VERDE_EXITO } from '../theme/bv_colores';
import { pesos } from '../utils/formato';
import { parseMonto } from '../utils/money';
import { BarraDePantalla } from '../widgets/barra_de_pantalla';
import { BotonNuevo } from '../widgets/planeacion_ui';
import { AjustadoAlAncho, BarraProgreso } from '../widgets/patrimonio_ui';
import { BotonEnviar } from '../widgets/boton_enviar';
import { useCampoMiles } from '../widgets/campo_miles';
import { confirmarBorrado } from '../widgets/confirmar';
import { abrirHoja, FormularioDeHoja, useCerrarHoja } from '../widgets/hoja';
import { IconoTipo } from '../widgets/icono_tipo';
import { EstadosDeLista, estadoDeLista } from '../widgets/estados_de_lista';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/**
 * The new-debt button at the end of the screen repeats this colour as a literal, so the two have
 * to change together.
 */
const INDIGO = '#4F46E5';

/** What remains of a debt: its "remaining", or the whole amount when absent. */
function loQueFalta(deuda: Json): number {
  // What was paid isn't subtracted in the fallback: an amount of 840,000 with 1 paid and no
  // "remaining" gives 840,000.
  return numeroConDefecto(deuda, 'remaining', numeroConDefecto(deuda, 'amount'));
}

/** The amount field of the sheets: "$ " before it, the Colombian grouping while typing. */
function CampoMonto({ label, campo }: { label: string; campo: ReturnType<typeof useCampoMiles> }) {
  return (
    <TextField
      label={label}
      {...campo.props}
      fullWidth
      slotProps={{
        ...campo.props.slotProps,
        input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
      }}
    />
  );
}

function TituloHoja({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 20, fontWeight: 800, color: '#1E1B2E', overflowWrap: 'anywhere' }}
    >
      {children}
    </Typography>
  );
}

/**
 * Registers a partial payment. The debt is the object the card held when the sheet was opened, and
 * the figures in the heading come from it.
 */
function HojaAbonar({ deuda }: { deuda: Json }) {
  const provider = useRead(DebtProvider);
  const cerrar = useCerrarHoja<boolean>();
  const montado = useMontado();
  const falta = loQueFalta(deuda);
  // Proposes paying everything that is left, rounded to a whole number: 1234.6 becomes "1235".
  // With zero or less left, the field starts empty.
  const monto = useCampoMiles(falta > 0 ? String(Math.round(falta)) : '');
  const [nota, setNota] = useState('');
  const envio = useUnToque();

  const registrar = () =>
    envio.correr(async () => {
      const valor = parseMonto(monto.value);
      // Ends without a message and leaves the sheet open. It comes before the `try`, so the
      // provider isn't called for a zero amount.
      if (valor <= 0) return;
      try {
        // A blank note is sent as an empty string here, whereas the form for a new debt leaves the
        // key out.
        await provider.abonar(deuda.id, nota.trim(), valor);
        // True is the sheet's result. The check covers a sheet that was dismissed while the
        // request was running.
        if (montado()) cerrar(true);
      } catch {
        // Nothing is shown: the button is available again.
      }
    });

  return (
    <FormularioDeHoja alEnviar={() => void registrar()}>
      <Box>
        <TituloHoja>{`Abonar a ${textoConDefecto(deuda, 'person')}`}</TituloHoja>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: TINTA_SUAVE }}>
          {`Falta ${pesos(falta)} de ${pesos(numeroConDefecto(deuda, 'amount'))}`}
        </Typography>
      </Box>
      <CampoMonto label="Monto del abono" campo={monto} />
      <TextField label="Nota (opcional)" value={nota} onChange={(e) => setNota(e.target.value)} fullWidth />
      <BotonEnviar texto="Registrar abono" guardando={envio.ocupado} />
    </FormularioDeHoja>
  );
}

/**
 * Shows the payments of one debt with a button to delete each. It draws from the debt it was
 * opened with and closes after a deletion, so the list with the deleted payment doesn't stay on
 * screen.
 */
function HojaAbonos({ deuda }: { deuda: Json }) {
  const provider = useRead(DebtProvider);
  const cerrar = useCerrarHoja<boolean>();
  const montado = useMontado();
  // A single guard for the whole list: while one payment is being deleted, the buttons of all the
  // rows are disabled.
  const envio = useUnToque();

  // Runs at once on the tap, with no question first, unlike the deletion of a whole debt.
  const borrar = (pago: Json) =>
    envio.correr(async () => {
      try {
        await provider.deletePayment(deuda.id, pago.id);
        if (montado()) cerrar(true);
      } catch {
        // Not reported: the sheet stays open.
      }
    });

  return (
    <Box sx={{ p: '20px', pt: '12px' }}>
      <Box
        aria-hidden
        sx={{ mx: 'auto', mb: 2, width: 40, height: 4, borderRadius: 2, bgcolor: '#E4E4E7' }}
      />
      <TituloHoja>{`Abonos de ${textoConDefecto(deuda, 'person')}`}</TituloHoja>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
        {(listaOVacia(deuda, 'payments') as Json[]).map((p, i) => {
          // Without a usable date the line keeps just the note part, and with neither it is empty.
          const fecha = diaCalendario(textoConDefecto(p, 'paid_on'));
          // The null default and an empty note end up alike, since the line tests for truthiness
          // before adding the separator.
          const nota = textoConDefecto(p, 'note', null);
          // Rows are keyed by their numeric id, with the position as a fallback for a payment that
          // has none.
          return (
            <Box
              component="li"
              key={typeof p.id === 'number' ? p.id : i}
              sx={{ display: 'flex', alignItems: 'center', py: 1.25, borderBottom: '1px solid #F1F0F5' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, color: '#1E1B2E' }}>
                  {pesos(numeroConDefecto(p, 'amount'))}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13, color: TINTA_SUAVE }}>
                  {(fecha ? format(fecha, 'd MMM y', { locale: es }) : '') + (nota ? ` · ${nota}` : '')}
                </Typography>
              </Box>
              <IconButton
                aria-label="Eliminar abono"
                disabled={envio.ocupado}
                onClick={() => void borrar(p)}
                sx={{ color: ROJO_ERROR }}
              >
                <DeleteOutlineRounded sx={{ fontSize: 20 }} />
              </IconButton>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Form for a new debt. Its fields are checked when it is submitted, and an incomplete form sends
 * nothing.
 */
function HojaNueva() {
  const provider = useRead(DebtProvider);
  const cerrar = useCerrarHoja<boolean>();
  const montado = useMontado();
  // Must be one of the two values of the menu below. The card compares against this same string to
  // choose its wording and colour.
  const [direccion, setDireccion] = useState('me_deben');
  const [persona, setPersona] = useState('');
  const monto = useCampoMiles('');
  const [nota, setNota] = useState('');
  const envio = useUnToque();

  const guardar = () =>
    envio.correr(async () => {
      const valor = parseMonto(monto.value);
      const nombre = persona.trim();
      // The name is tested after trimming, so three spaces count as empty. As in the payment
      // sheet, nothing is shown and the typed values remain.
      if (nombre === '' || valor <= 0) return;
      const body: Record<string, unknown> = { person: nombre, direction: direccion, amount: valor };
      // The key is added only for a note with text: "  rent " is sent as "rent", and a note of
      // blanks leaves the body with three keys.
      if (nota.trim() !== '') body.note = nota.trim();
      try {
        await provider.create(body);
        if (montado()) cerrar(true);
      } catch {
        // Nothing is shown: the button is available again.
      }
    });

  // The select falls back to "me_deben" on an empty value, so `direccion` can't become an empty
  // string and be sent that way.
  return (
    <FormularioDeHoja alEnviar={() => void guardar()}>
      <TituloHoja>Nueva deuda</TituloHoja>
      <TextField
        select
        label="¿Qué es?"
        value={direccion}
        onChange={(e) => setDireccion(e.target.value === '' ? 'me_deben' : e.target.value)}
        fullWidth
      >
        <MenuItem value="me_deben">Me deben (le presté)</MenuItem>
        <MenuItem value="le_debo">Yo debo</MenuItem>
      </TextField>
      <TextField label="Persona" value={persona} onChange={(e) => setPersona(e.target.value)} fullWidth />
      <CampoMonto label="Monto" campo={monto} />
      <TextField label="Nota (opcional)" value={nota} onChange={(e) => setNota(e.target.value)} fullWidth />
      <BotonEnviar texto="Guardar" guardando={envio.ocupado} />
    </FormularioDeHoja>
  );
}

/**
 * The label is also the accessible name of the dialog. The screen ignores the result, as it draws
 * its list from the provider it watches.
 */
function nueva() {
  return abrirHoja<boolean>(<HojaNueva />, { etiqueta: 'Nueva deuda' });
}

/**
 * Draws the two totals exactly as given; they aren't added up from the cards. It is called as a
 * plain function and uses no hooks.
 */
function resumen(meDeben: number, leDebo: number) {
  // The zero minimum width lets a tile become narrower than its figure, so a long amount can be
  // fitted to the tile instead of pushing the other one aside.
  const tile = (label: string, monto: number, degradado: string) => (
    <Box sx={{ flex: 1, minWidth: 0, borderRadius: '18px', p: '16px', background: degradado }}>
      <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.9)' }}>{label}</Typography>
      <Box sx={{ mt: 0.5 }}>
        <AjustadoAlAncho sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}>
          {pesos(monto)}
        </AjustadoAlAncho>
      </Box>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', gap: '12px', mb: '16px' }}>
      {tile('Me deben', meDeben, `linear-gradient(135deg, ${VERDE_EXITO} 0%, #10B981 100%)`)}
      {tile('Yo debo', leDebo, `linear-gradient(135deg, ${ROJO_ERROR} 0%, ${ROJO_ALERTA} 100%)`)}
    </Box>
  );
}

/**
 * Builds one text button of a card. The text is also the key, so when "Saldar" turns into
 * "Reabrir" React mounts a new button instead of relabelling the old one. Buttons that just open a
 * sheet leave `disabled` at its default and can be pressed while a card action runs.
 */
function accion(texto: string, color: string, onClick: () => void, disabled = false) {
  return (
    <Button
      key={texto}
      size="small"
      onClick={onClick}
      disabled={disabled}
      sx={{ minWidth: 0, px: 1, fontSize: 13, fontWeight: 600, color }}
    >
      {texto}
    </Button>
  );
}

/**
 * One debt with its actions. It changes nothing locally: settling or deleting goes to the
 * provider, and the card shows the outcome when it is given a new debt.
 */
function Tarjeta({ deuda }: { deuda: Json }) {
  const provider = useRead(DebtProvider);
  // Belongs to this card alone, so a call running for one debt doesn't block the others.
  const envio = useUnToque();
  // Every other value, even an unknown one such as "otro", is drawn as money the user owes.
  const meDeben = deuda.direction === 'me_deben';
  const color = meDeben ? VERDE_EXITO : ROJO_ALERTA;
  // Only the boolean true settles a debt; a 1 or the text "true" leaves it open.
  const saldada = deuda.is_paid === true;
  const persona = textoConDefecto(deuda, 'person');
  const nota = textoConDefecto(deuda, 'note', null);
  // Decides whether the progress row appears at all, and takes part in showing the "falta" line.
  const pagado = numeroConDefecto(deuda, 'paid_amount');
  // Taken from the debt's own field, not worked out from the amounts. The text rounds it, 35.7 to
  // "36 %", while the bar gets the unrounded value.
  const progreso = numeroConDefecto(deuda, 'progress');
  const lista = listaOVacia(deuda, 'payments') as Json[];

  // Card actions ignore taps while their call runs: a double tap on "Saldar" would settle and reopen.
  const correr = (f: () => Promise<void>) =>
    void envio.correr(async () => {
      // The promise is discarded by the `void` above, so a rejection of `f` has to be caught here.
      try {
        await f();
      } catch {
        // Not reported: the list stays as it was.
      }
    });

  // The question is asked outside the guard, so the card isn't marked busy while the dialog is
  // open. The guard starts with the deletion itself.
  const borrar = async () => {
    const si = await confirmarBorrado(
      `¿Eliminar la deuda con ${persona}? Se borran también sus abonos.`,
      'Eliminar deuda',
    );
    if (si) correr(() => provider.delete(deuda.id));
  };

  // An empty person still gives a usable card: it is named "Deuda" and its circle shows "?".
  // "falta" needs a payment and an open debt, but the progress row needs just the payment, so a
  // settled debt keeps its bar. The span around the delete button is there for the tooltip,
  // because a disabled button fires no pointer events of its own.
  return (
    <Box
      component="article"
      aria-label={persona || 'Deuda'}
      sx={{
        bgcolor: '#FFFFFF',
        border: '1px solid #ECEAF2',
        borderRadius: '16px',
        p: '14px',
        mb: '12px',
        opacity: saldada ? 0.55 : 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: color,
            color: '#FFFFFF',
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {persona === '' ? '?' : persona.charAt(0).toUpperCase()}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 600,
              color: '#1E1B2E',
              textDecoration: saldada ? 'line-through' : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {persona}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: TINTA_SUAVE }}>
            {(meDeben ? 'Me debe' : 'Le debo') + (nota ? ` · ${nota}` : '')}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700, color }}>{pesos(numeroConDefecto(deuda, 'amount'))}</Typography>
          {pagado > 0 && !saldada && (
            <Typography
              sx={{ fontSize: 12, color: TINTA_SUAVE }}
            >{`falta ${pesos(loQueFalta(deuda))}`}</Typography>
          )}
        </Box>
      </Box>
      {pagado > 0 && (
        <Box sx={{ mt: '12px' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: '6px' }}>
            <Typography sx={{ fontSize: 12, color: TINTA_SUAVE }}>{`Abonado ${pesos(pagado)}`}</Typography>
            <Typography
              sx={{ fontSize: 12, fontWeight: 600, color: TINTA_SUAVE }}
            >{`${Math.round(progreso)} %`}</Typography>
          </Box>
          <BarraProgreso
            porcentaje={progreso}
            color={color}
            aria-label={`Abonado ${Math.round(progreso)} %`}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '2px', mt: '8px' }}>
        {lista.length > 0 &&
          accion(
            `Abonos (${lista.length})`,
            TINTA_SUAVE,
            () => void abrirHoja(<HojaAbonos deuda={deuda} />, { etiqueta: `Abonos de ${persona}` }),
          )}
        {!saldada &&
          accion(
            'Abonar',
            INDIGO,
            () => void abrirHoja(<HojaAbonar deuda={deuda} />, { etiqueta: `Abonar a ${persona}` }),
          )}
        {accion(
          saldada ? 'Reabrir' : 'Saldar',
          saldada ? TINTA_SUAVE : VERDE_EXITO,
          () => correr(() => provider.togglePaid(deuda.id)),
          envio.ocupado,
        )}
        <Tooltip title="Eliminar">
          <span>
            <IconButton
              aria-label="Eliminar"
              disabled={envio.ocupado}
              onClick={() => void borrar()}
              sx={{ color: TINTA_SUAVE }}
            >
              <DeleteOutlineRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** "Deudas": money lent and borrowed, with partial payments, settling and reopening. */
export function DebtsScreen() {
  // The one watcher here; the cards and sheets use `useRead` and get fresh data through their
  // props.
  const provider = useWatch(DebtProvider);

  // Loads on mount, and again only if the provider object itself is replaced. Pulling to refresh
  // calls the same method.
  useEffect(() => {
    void provider.fetch();
  }, [provider]);

  // The totals stay above the empty view, so a user without debts sees two zeros and the hint. A
  // debt without a numeric id is keyed by position with an "i" in front: React compares keys as
  // text, and a bare 0 for the first position would clash with a debt whose id is 0.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BarraDePantalla titulo="Deudas" fondo={MARCA_OSCURA} />
      <Box component="main">
        <EstadosDeLista
          estado={estadoDeLista(provider)}
          etiquetaCarga="Cargando deudas"
          onRefresh={() => provider.fetch()}
        >
          <Box sx={{ px: '16px', pt: '16px', pb: '100px' }}>
            {resumen(provider.meDeben, provider.leDebo)}
            {provider.debts.length === 0 ? (
              <Box sx={{ textAlign: 'center', py: 6 }}>
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <IconoTipo tipo="🤝" size={40} color="#A78BFA" />
                </Box>
                <Typography sx={{ mt: 1.5, fontWeight: 700, color: '#1E1B2E' }}>
                  Sin deudas registradas
                </Typography>
                <Typography sx={{ mt: 0.5, color: TINTA_SUAVE }}>
                  Anota lo que te deben o lo que debes.
                </Typography>
              </Box>
            ) : (
              provider.debts.map((d, i) => (
                <Tarjeta key={typeof d.id === 'number' ? d.id : `i${i}`} deuda={d} />
              ))
            )}
          </Box>
        </EstadosDeLista>
      </Box>
      <BotonNuevo texto="Deuda" color="#4F46E5" hover="#4338CA" onClick={() => void nueva()} />
    </Box>
  );
}

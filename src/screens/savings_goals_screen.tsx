/*
 * Shows the savings goals as cards and lets the user create, fund, draw from and delete them.
 * SavingsGoalProvider holds the list and makes the requests; the screen starts the fetch, draws
 * from provider.goals, and hands each goal to a card. Cards and the creation sheet call the
 * provider's methods and swallow a failed request, leaving the user free to try again. Each runs
 * its actions through useUnToque, whose busy flag is passed to the buttons. Amounts stay as text
 * in the fields and become numbers through parseMonto just before the call.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { type Json, numeroConDefecto, textoConDefecto } from '../models/json';
import { useRead, useWatch } from '../providers/registro';
import { SavingsGoalProvider } from '../providers/savings_goal_provider';
import { MARCA_OSCURA, TINTA_SUAVE, VERDE_EXITO } from '../theme/bv_colores';
import { pesos, porcentaje } from '../utils/formato';
import { parseMonto } from '../utils/money';
import { BarraDePantalla } from '../widgets/barra_de_pantalla';
import { BotonNuevo } from '../widgets/planeacion_ui';
import { BotonEnviar } from '../widgets/boton_enviar';
import { useCampoMiles } from '../widgets/campo_miles';
import { confirmarBorrado } from '../widgets/confirmar';
import { abrirDialogo } from '../widgets/dialogo';
import { abrirHoja, FormularioDeHoja, useCerrarHoja } from '../widgets/hoja';
import { IconoTipo } from '../widgets/icono_tipo';
import { EstadosDeLista, estadoDeLista } from '../widgets/estados_de_lista';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/**
 * Serves both as the emoji of a goal that has none and as the icon of the empty view.
 */
const META = '🎯';

function nombre(meta: Json): string {
  return textoConDefecto(meta, 'name');
}

function emoji(meta: Json): string {
  // The || makes an empty text fall back too, not just a missing one: a goal named "Colchón" with
  // a null emoji reads "🎯 Colchón".
  return textoConDefecto(meta, 'emoji') || META;
}

/**
 * Fills the input slot of an amount field. Callers spread the field's own slotProps first and set
 * input after them, so the other slots from useCampoMiles survive.
 */
function prefijo() {
  return { startAdornment: <InputAdornment position="start">$ </InputAdornment> };
}

/** The contribution dialog's content; the typed text is kept in a ref the caller reads on "Guardar". */
function Aporte({ meta, cerrar }: { meta: Json; cerrar: (texto?: string) => void }) {
  // A withdrawal is typed with its minus first.
  const monto = useCampoMiles('', { negativos: true });
  // The two ways out differ in what they pass to cerrar: "Guardar" passes the text, even when
  // empty, and "Cancelar" passes undefined. The caller relies on that to tell an empty amount from
  // a cancelled dialog.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Hands over the raw text, such as "-20.000"; parsing and the check for zero are left to
        // the card.
        cerrar(monto.value);
      }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>{`Aportar a ${nombre(meta)}`}</DialogTitle>
      <DialogContent>
        <TextField
          label="Monto"
          {...monto.props}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the amount is what the dialog opened for
          autoFocus
          fullWidth
          helperText="Usa negativo para retirar"
          sx={{ mt: 1 }}
          slotProps={{ ...monto.props.slotProps, input: prefijo() }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => cerrar(undefined)}>Cancelar</Button>
        <Button type="submit" variant="contained">
          Guardar
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Content of the "Nueva meta" sheet. A successful creation closes it with true; an invalid form or
 * a failed request leaves it open with what was typed.
 */
function HojaNueva() {
  const provider = useRead(SavingsGoalProvider);
  const cerrar = useCerrarHoja<boolean>();
  const montado = useMontado();
  const [marca, setMarca] = useState('');
  const [titulo, setTitulo] = useState('');
  const objetivo = useCampoMiles('');
  // Starts at "0" so that a goal with nothing saved yet can be created without touching the field.
  const ahorrado = useCampoMiles('0');
  const envio = useUnToque();

  const crear = () =>
    envio.correr(async () => {
      // An empty target parses to 0 and is stopped by the check below.
      const target = parseMonto(objetivo.value);
      const name = titulo.trim();
      // Returns without a message or a request when the name is blank or the target is not above
      // zero.
      if (name === '' || target <= 0) return;
      // Keys are added in the order they are to be sent: name, emoji, target_amount, saved_amount.
      // JSON.stringify keeps insertion order, and a test compares the resulting text, so moving
      // these lines changes the body.
      const body: Record<string, unknown> = { name };
      // A blank emoji such as two spaces leaves the key out altogether instead of sending an empty
      // text; the card then supplies its default.
      if (marca.trim() !== '') body.emoji = marca.trim();
      body.target_amount = target;
      // A cleared field parses to 0, so saved_amount is present in the body either way.
      body.saved_amount = parseMonto(ahorrado.value);
      try {
        await provider.create(body);
        // The sheet may have been dismissed while the request was running; cerrar is called just
        // when it is still there to close.
        if (montado()) cerrar(true);
      } catch {
        // Nothing is shown: the button is available again.
      }
    });

  return (
    <FormularioDeHoja alEnviar={() => void crear()}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: '#1E1B2E' }}>
        Nueva meta
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField
          label="Emoji"
          value={marca}
          onChange={(e) => setMarca(e.target.value)}
          sx={{ width: 70, flexShrink: 0 }}
          slotProps={{ htmlInput: { style: { textAlign: 'center' } } }}
        />
        <TextField label="Nombre" value={titulo} onChange={(e) => setTitulo(e.target.value)} fullWidth />
      </Box>
      <TextField
        label="Meta"
        {...objetivo.props}
        fullWidth
        slotProps={{ ...objetivo.props.slotProps, input: prefijo() }}
      />
      <TextField
        label="Ya tienes ahorrado"
        {...ahorrado.props}
        fullWidth
        slotProps={{ ...ahorrado.props.slotProps, input: prefijo() }}
      />
      <BotonEnviar texto="Crear" guardando={envio.ocupado} />
    </FormularioDeHoja>
  );
}

/**
 * One goal's card. It keeps no copy of the goal's amounts: they are read from meta on each render,
 * so new figures appear when the list passes a new meta.
 */
function Tarjeta({ meta }: { meta: Json }) {
  const provider = useRead(SavingsGoalProvider);
  const montado = useMontado();
  // Shared by aportar and borrar. The wait for the dialog happens inside correr, so while one
  // action is open or being sent, both buttons are disabled through envio.ocupado.
  const envio = useUnToque();
  // Strict comparison: a missing or non-boolean is_complete counts as not complete, and the card
  // shows the percentage and what is left.
  const completa = meta.is_complete === true;
  const progreso = numeroConDefecto(meta, 'progress');

  const aportar = () =>
    envio.correr(async () => {
      // Resolves with whatever Aporte passes to cerrar.
      const texto = await abrirDialogo<string>((cerrar) => <Aporte meta={meta} cerrar={cerrar} />);
      // Undefined means cancelled. The card may also have left the screen while the dialog was
      // open, and then nothing is sent.
      if (texto === undefined || !montado()) return;
      const monto = parseMonto(texto);
      // Zero covers an empty field and a lone "-". Negative amounts must pass, since they are
      // withdrawals: "-20.000" becomes -20000 and goes out as the amount.
      if (monto === 0) return;
      try {
        await provider.contribute(meta.id, monto);
      } catch {
        // Not reported: the list stays as it was.
      }
    });

  const borrar = () =>
    envio.correr(async () => {
      // The request is made after the user confirms; any falsy answer ends here.
      const si = await confirmarBorrado(`¿Eliminar la meta «${nombre(meta)}»?`, 'Eliminar meta');
      if (!si) return;
      try {
        await provider.delete(meta.id);
      } catch {
        // Not reported: the list stays as it was.
      }
    });

  // The bar's width and aria-valuenow are clamped to 0 to 100, while the text is not: a progress
  // of 130 on an incomplete goal would read "130 %" over a full bar. The text is rounded and the
  // bar is not, so 62.4 gives "62 %" and a width of 62.4%. The span around the delete button gives
  // Tooltip an element that still receives pointer events while the button is disabled.
  return (
    <Box
      component="article"
      aria-label={nombre(meta) || 'Meta'}
      sx={{ bgcolor: '#FFFFFF', border: '1px solid #ECEAF2', borderRadius: '18px', p: '16px', mb: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: '#1E1B2E', overflowWrap: 'anywhere' }}>
            {`${emoji(meta)} ${nombre(meta)}`}
          </Typography>
          <Typography sx={{ fontSize: 13, color: TINTA_SUAVE }}>
            {`${pesos(numeroConDefecto(meta, 'saved_amount'))} de ${pesos(numeroConDefecto(meta, 'target_amount'))}`}
          </Typography>
        </Box>
        <Button size="small" disabled={envio.ocupado} onClick={() => void aportar()} sx={{ fontWeight: 600 }}>
          Aportar
        </Button>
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
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '10px', mb: '6px' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: completa ? VERDE_EXITO : '#616161' }}>
          {completa ? '¡Meta cumplida!' : `${porcentaje(progreso, { decimales: 0 })} %`}
        </Typography>
        {!completa && (
          <Typography
            sx={{ fontSize: 12, color: TINTA_SUAVE }}
          >{`faltan ${pesos(numeroConDefecto(meta, 'remaining'))}`}</Typography>
        )}
      </Box>
      <Box
        role="progressbar"
        aria-label={`Progreso de ${nombre(meta)}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, Math.max(0, progreso))}
        sx={{ height: 8, borderRadius: '6px', bgcolor: '#F1F5F9', overflow: 'hidden' }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${Math.min(100, Math.max(0, progreso))}%`,
            borderRadius: '6px',
            bgcolor: '#10B981',
          }}
        />
      </Box>
    </Box>
  );
}

/** "Metas de ahorro": targets with what is saved, contributions and withdrawals. */
export function SavingsGoalsScreen() {
  // The render below reads the provider's goals and load state directly, so the screen has to
  // follow its changes; the card and the sheet just call its methods.
  const provider = useWatch(SavingsGoalProvider);

  useEffect(() => {
    // Loads on mount, and again if the provider instance is replaced. The promise is not awaited,
    // because an effect cannot return one.
    void provider.fetch();
  }, [provider]);

  // The empty view sits inside EstadosDeLista, so a failed load shows its alert rather than "Sin
  // metas todavía". Cards are keyed by numeric id, which keeps a card's busy state with its goal
  // when another is removed. A goal without one gets its index with an "i" in front, so "i0"
  // cannot clash with an id of 0. The sheet's result is ignored: a new goal shows up through the
  // provider's list.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BarraDePantalla titulo="Metas de ahorro" fondo={MARCA_OSCURA} />
      <Box component="main">
        <EstadosDeLista
          estado={estadoDeLista(provider)}
          etiquetaCarga="Cargando metas"
          onRefresh={() => provider.fetch()}
        >
          <Box sx={{ px: '16px', pt: '16px', pb: '100px', minHeight: '70dvh' }}>
            {provider.goals.length === 0 ? (
              <Box sx={{ textAlign: 'center', pt: '120px', px: 2 }}>
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <IconoTipo tipo={META} size={40} color="#A78BFA" />
                </Box>
                <Typography sx={{ mt: 1.5, fontWeight: 700, color: '#1E1B2E' }}>Sin metas todavía</Typography>
                <Typography sx={{ mt: 0.5, color: TINTA_SUAVE }}>
                  Crea una meta (un viaje, un colchón de emergencia) y ve cómo avanzas.
                </Typography>
              </Box>
            ) : (
              provider.goals.map((m, i) => (
                <Tarjeta key={typeof m.id === 'number' ? m.id : `i${i}`} meta={m} />
              ))
            )}
          </Box>
        </EstadosDeLista>
      </Box>
      <BotonNuevo
        texto="Meta"
        color={VERDE_EXITO}
        hover="#065F46"
        onClick={() => void abrirHoja<boolean>(<HojaNueva />, { etiqueta: 'Nueva meta' })}
      />
    </Box>
  );
}

/*
 * Draws the list of things waiting for confirmation and runs the user's answers to them. Two
 * providers feed it: one holds the fixed expenses, loaded on mounting, and the other the payments
 * read from notifications, of which just the count is used here. Paying or skipping goes from a
 * card's button through _correr, which holds that item, calls the provider and reports the outcome
 * in a message. The helpers above the screen turn an item's loosely typed JSON into text and
 * tolerate missing or odd fields.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { type ReactNode, useEffect } from 'react';
import { d, diaCalendario, type Json, textoConDefecto } from '../models/json';
import { DetectedPaymentProvider } from '../providers/detected_payment_provider';
import { PendientesProvider } from '../providers/pendientes_provider';
import { useWatch } from '../providers/registro';
import { AMBAR_OSCURO, TINTA_SUAVE } from '../theme/bv_colores';
import { pesos } from '../utils/formato';
import { useNavegacion } from '../utils/navegacion';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { BarraDePantalla } from '../widgets/barra_de_pantalla';
import { avisar, cajaBlanca } from '../widgets/patrimonio_ui';
import { EstadosDeLista, estadoDeLista } from '../widgets/estados_de_lista';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/** The section title of this screen: small bold grey letters with space above. */
function Titulo({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{ mt: '18px', mb: '8px', px: '4px', fontSize: 13, fontWeight: 700, color: TINTA_SUAVE }}
    >
      {text}
    </Typography>
  );
}

/** "1 pago leído de las notificaciones", "3 pagos leídos de las notificaciones". */
export function tituloDelBanco(n: number): string {
  // Just 1 takes the singular. The screen shows this title when the count is above 0, so "0 pagos
  // leídos" does not appear there.
  return `${n} ${n === 1 ? 'pago leído' : 'pagos leídos'} de las notificaciones`;
}

/**
 * The grey line of an item: "Venció el 5 mar", then " · 4 cortes sin confirmar" from two periods
 * on. Without a readable date the "Venció el" part is left out.
 */
export function lineaDeVencimiento(item: Json): string {
  // The JSON is unchecked, so a value that is not text counts as no date. Text that is no date,
  // such as 'pronto', must also end up as null here, because format() throws on an invalid date.
  const fecha = typeof item.fecha === 'string' ? diaCalendario(item.fecha) : null;
  // A missing, null or non-numeric count is taken as one period, which adds nothing to the line.
  // Fractions are cut before the comparison: 2.9 reads "2 cortes", while 1.9 becomes 1 and is not
  // told.
  const cortes = typeof item.cortes === 'number' ? Math.trunc(item.cortes) : 1;
  const partes: string[] = [];
  if (fecha) partes.push(`Venció el ${format(fecha, 'd MMM', { locale: es })}`);
  if (cortes >= 2) partes.push(`${cortes} cortes sin confirmar`);
  // With neither part the result is the empty string, which the card uses as the sign to draw no
  // line at all.
  return partes.join(' · ');
}

/**
 * One fixed expense with its three actions. It keeps no state: the parent passes in whether the
 * item is busy and what each button does. While busy, paying and skipping are both disabled, since
 * they act on the same item, but "Editar" stays usable because it just navigates.
 */
function TarjetaFija({
  item,
  ocupado,
  onPagar,
  onEditar,
  onOmitir,
}: {
  item: Json;
  ocupado: boolean;
  onPagar: () => void;
  onEditar: () => void;
  onOmitir: () => void;
}) {
  const linea = lineaDeVencimiento(item);
  // The space stays even without an icon, and the pre-wrap style below keeps it visible. The
  // article's label uses the description alone, so the icon does not enter its accessible name.
  const descripcion = `${textoConDefecto(item, 'icono')} ${textoConDefecto(item, 'descripcion')}`;
  return (
    <Box
      component="article"
      aria-label={textoConDefecto(item, 'descripcion')}
      sx={{ ...cajaBlanca(), p: '14px 16px', mb: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            fontWeight: 600,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          {descripcion}
        </Typography>
        <Typography
          sx={{ fontSize: 15, fontWeight: 700, fontFeatureSettings: '"tnum"', whiteSpace: 'nowrap' }}
        >
          {pesos(d(item.monto))}
        </Typography>
      </Box>
      {linea !== '' && (
        <Typography sx={{ mt: '2px', fontSize: 12.5, color: TINTA_SUAVE }}>{linea}</Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
        <Button variant="contained" size="small" disabled={ocupado} onClick={onPagar}>
          Ya lo pagué
        </Button>
        <Button variant="text" size="small" onClick={onEditar}>
          Editar
        </Button>
        <Button variant="text" size="small" disabled={ocupado} onClick={onOmitir}>
          Omitir este corte
        </Button>
      </Box>
    </Box>
  );
}

/**
 * "/pendientes": what waits for the user's confirmation: the payments read from bank notifications
 * (counted from the inbox as it stands) and the fixed monthly expenses with unconfirmed periods.
 */
export function PendientesScreen() {
  const pendientes = useWatch(PendientesProvider);
  const detectados = useWatch(DetectedPaymentProvider);
  const { push } = useNavegacion();
  const montado = useMontado();
  // ocupadoCon(key) tells whether an action with that key is running, and correr(action, key)
  // starts one. Both must get the same key, or a card's buttons would not be disabled during its
  // own action.
  const { ocupadoCon, correr } = useUnToque();

  // Loads on mounting, and again if the provider instance changes. The promise is not awaited; the
  // outcome reaches the page through the provider's state, read by estadoDeLista below.
  useEffect(() => {
    void pendientes.fetch();
  }, [pendientes]);

  // Held per fixed expense: paying or skipping one leaves the others' buttons free.
  const _correr = (clave: string, accion: () => Promise<void>, message: string) =>
    correr(async () => {
      // Callers drop the returned promise with void, so a rejection has to be turned into a
      // message here. The action can also outlast the screen: montado() is asked after the await,
      // and once the user has left, neither success nor failure is announced.
      try {
        await accion();
        if (montado()) avisar(message);
      } catch (e) {
        if (montado()) avisar(textoDeFallo(e), { esError: true });
      }
    }, clave);

  const items = pendientes.items;
  // Notices that could not be read as a payment are counted too, as they also wait for the user: 2
  // readable and 1 unreadable give 3.
  const delBanco = detectados.pendientes.length + detectados.sinReconocer.length;

  let cuerpo: ReactNode;
  // The sentence needs both sources empty. With just one of them filled, the other section is left
  // out along with its title.
  if (items.length === 0 && delBanco === 0) {
    cuerpo = (
      <Typography sx={{ mt: '40px', px: '24px', textAlign: 'center', color: TINTA_SUAVE, fontSize: 14.5 }}>
        Nada pendiente: todo lo que llegó ya está confirmado.
      </Typography>
    );
  } else {
    // A card's key joins id and position, so repeated or missing ids still give distinct keys; the
    // price is that a card is mounted anew when its position changes. The hold uses
    // String(item.id) alone, so items with equal ids are held together, 7 and '7' included. The
    // provider receives the id unconverted and can therefore still reject one that is not an
    // integer.
    cuerpo = (
      <>
        {delBanco > 0 && (
          <>
            <Titulo text="Del banco" />
            <ButtonBase
              onClick={() => push('/detected-payments')}
              sx={{
                ...cajaBlanca(),
                width: '100%',
                p: '14px 16px',
                justifyContent: 'flex-start',
                gap: '12px',
                textAlign: 'left',
              }}
            >
              <NotificationsActiveRounded aria-hidden sx={{ color: AMBAR_OSCURO }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{tituloDelBanco(delBanco)}</Typography>
                <Typography sx={{ fontSize: 12.5, color: TINTA_SUAVE }}>
                  Confírmalos, edítalos o descártalos
                </Typography>
              </Box>
              <ChevronRightRounded aria-hidden sx={{ color: TINTA_SUAVE }} />
            </ButtonBase>
          </>
        )}
        {items.length > 0 && (
          <>
            <Titulo text="Gastos fijos por confirmar" />
            {items.map((item, i) => (
              <TarjetaFija
                key={`${String(item.id)}-${i}`}
                item={item}
                ocupado={ocupadoCon(String(item.id))}
                onPagar={() =>
                  void _correr(String(item.id), () => pendientes.pagar(item.id), 'Pago registrado.')
                }
                onEditar={() => push('/recurring')}
                onOmitir={() =>
                  void _correr(String(item.id), () => pendientes.omitir(item.id), 'Corte omitido.')
                }
              />
            ))}
          </>
        )}
      </>
    );
  }

  // The body is built in any state and handed over as a child, together with the load state of the
  // fixed expenses. The inbox of bank payments has no part in that state. Refreshing repeats the
  // same fetch as mounting.
  return (
    <>
      <BarraDePantalla titulo="Pendientes" />
      <Box component="main">
        <EstadosDeLista
          estado={estadoDeLista(pendientes)}
          etiquetaCarga="Cargando pendientes"
          onRefresh={() => pendientes.fetch()}
        >
          <Box sx={{ px: '16px', pb: '24px', minHeight: 'calc(100dvh - 64px)' }}>{cuerpo}</Box>
        </EstadosDeLista>
      </Box>
    </>
  );
}

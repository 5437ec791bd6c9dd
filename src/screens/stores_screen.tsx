/*
 * Draws the list of stores from StoreProvider, loads it once on opening and sends creates, edits
 * and deletes back through the same provider. The screen picks one of four bodies from the
 * provider's loading, error and list state, while the add button stays outside that choice. Adding
 * and tapping a card open the same form, which receives a save function and reports success by
 * closing with true; the success notice is then shown by the screen. A delete starts from a swipe,
 * asks for confirmation and reports either outcome in a snackbar.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Store } from '../models/store';
import { useWatch } from '../providers/registro';
import { StoreProvider } from '../providers/store_provider';
import { GRIS_AYUDA, MARCA, MARCA_OSCURA, ROJO_FALLO, TINTA, VERDE_EXITO } from '../theme/bv_colores';
import { EntradaSuave } from '../theme/entrada_suave';
import { hastaLineas } from '../theme/texto_largo';
import { pesos } from '../utils/formato';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { confirmarBorrado } from '../widgets/confirmar';
import { DeslizarParaBorrar } from '../widgets/deslizar_para_borrar';
import { abrirDialogo, useCerrarDialogo } from '../widgets/dialogo';
import { ListaVentana } from '../widgets/lista_ventana';
import { AvisoError } from '../widgets/patrimonio_ui';
import { useSinDescartar } from '../widgets/pila_modal';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ShimmerLoading } from '../widgets/shimmer_loading';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/**
 * Shared by the app bar and the form's submit button, so a change here recolours both.
 */
const DEGRADADO = `linear-gradient(135deg, ${MARCA_OSCURA} 0%, ${MARCA} 100%)`;

/** What the store form saves: the trimmed name and the address and city, null when empty. */
interface DatosTienda {
  name: string;
  address: string | null;
  city: string | null;
}

/**
 * Keeps blank text out of the saved data: "  Calle 8 " becomes "Calle 8", while "   " becomes
 * null, which the cards test for before drawing a line.
 */
function limpio(t: string): string | null {
  const v = t.trim();
  return v === '' ? null : v;
}

/**
 * A controlled text field with a leading icon. A null or omitted error becomes an undefined helper
 * text, so the address and city fields reserve no message line.
 */
function Campo({
  label,
  icono,
  value,
  onChange,
  error,
}: {
  label: string;
  icono: ReactNode;
  value: string;
  onChange: (t: string) => void;
  error?: string | null;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={!!error}
      helperText={error ?? undefined}
      fullWidth
      slotProps={{ input: { startAdornment: <InputAdornment position="start">{icono}</InputAdornment> } }}
    />
  );
}

/**
 * The create-and-edit form of a store; only the name is checked ("Requerido" when blank). It stays
 * open with what was typed while `guardar` runs, shows a failure inside itself and closes (with
 * true) only when the save succeeded; a tap outside cannot close it while it saves.
 */
function FormularioTienda({
  store,
  guardar,
}: {
  /**
   * Null means a new store; a record means an edit, which decides the starting values, the title
   * and the label of the submit button.
   */
  store: Store | null;
  /**
   * Must reject when the save fails: the rejection is what keeps the form open with its message.
   * The resolved value is ignored.
   */
  guardar: (datos: DatosTienda) => Promise<unknown>;
}) {
  const cerrar = useCerrarDialogo<true>();
  const montado = useMontado();
  const { ocupado: guardando, correr } = useUnToque();
  // The three fields copy the record when the form mounts. A later change of the `store` prop
  // would not replace what is being typed.
  const [nombre, setNombre] = useState(store?.name ?? '');
  const [direccion, setDireccion] = useState(store?.address ?? '');
  const [ciudad, setCiudad] = useState(store?.city ?? '');
  // Turns true at the first submit attempt, so a freshly opened form does not start with an error
  // under its empty name.
  const [marcado, setMarcado] = useState(false);
  const [fallo, setFallo] = useState<string | null>(null);
  useSinDescartar(guardando);
  // Derived on each render rather than stored: after a submit with "  " it reads "Requerido", and
  // typing "A" clears it without another submit.
  const errorNombre = marcado && nombre.trim() === '' ? 'Requerido' : null;
  const enviar = () => {
    // Set before the blank check, because the early return below would otherwise leave the user
    // with no sign of why nothing was sent.
    setMarcado(true);
    if (nombre.trim() === '') return;
    // Taken before the save starts, so the request carries the values as they were at the press,
    // even if a field is edited while it runs.
    const datos = { name: nombre.trim(), address: limpio(direccion), city: limpio(ciudad) };
    // The submit button is not disabled during a save, so a second press reaches this call again;
    // holding it back rests on `correr`.
    void correr(async () => {
      // Clears the message of the previous attempt, so a retry does not run with an old failure
      // still on display.
      setFallo(null);
      try {
        await guardar(datos);
        // The form may have left the screen during the await, so both outcomes ask `montado()`
        // before touching the dialog or its state.
        if (montado()) cerrar(true);
      } catch (e) {
        if (montado()) setFallo(`Error: ${textoDeFallo(e)}`);
      }
    });
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Using the
        // submit event also lets Enter in a field save.
        e.preventDefault();
        enviar();
      }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>{store ? 'Editar Tienda' : 'Nueva Tienda'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '8px !important' }}>
        <Campo
          label="Nombre *"
          icono={<StorefrontRounded />}
          value={nombre}
          onChange={setNombre}
          error={errorNombre}
        />
        <Campo label="Dirección" icono={<LocationOnRounded />} value={direccion} onChange={setDireccion} />
        <Campo label="Ciudad" icono={<LocationCityRounded />} value={ciudad} onChange={setCiudad} />
        {fallo !== null && (
          <Typography role="alert" sx={{ fontSize: 13.5, color: ROJO_FALLO, overflowWrap: 'anywhere' }}>
            {fallo}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => cerrar()} disabled={guardando}>
          Cancelar
        </Button>
        <Button
          type="submit"
          variant="contained"
          aria-busy={guardando || undefined}
          sx={{ background: DEGRADADO, minWidth: 96 }}
        >
          {guardando ? (
            <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Guardando" />
          ) : store ? (
            'Guardar'
          ) : (
            'Crear'
          )}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The user's stores: the only place where stores are created, changed and deleted, each with the
 * expense count and total the backend sends with it. A failed load shows its text, not the empty
 * state, so nobody is invited to create a store that is already there.
 */
export function StoresScreen() {
  const tiendas = useWatch(StoreProvider);
  const montado = useMontado();
  const { correr } = useUnToque();
  // Outlives re-renders without causing any, so an effect that runs again on the same instance, as
  // StrictMode does in development, finds it true and skips the second load.
  const abierta = useRef(false);

  useEffect(() => {
    if (abierta.current) return;
    abierta.current = true;
    void tiendas.fetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once, when the screen opens
  }, []);

  // Opens the form for a new store, or for `store` when one is given, and resumes once the dialog
  // has closed. Save failures are handled inside the form, so what is left here is the success
  // notice.
  const showStoreDialog = async (store: Store | null = null) => {
    // Handed to the form unawaited, so a rejection of either provider call reaches the form's
    // catch. An edit also passes the original record along with the new values.
    const guardar = (d: DatosTienda) =>
      store
        ? tiendas.update(store.id, d.name, d.address, d.city, store)
        : tiendas.create(d.name, d.address, d.city);
    const guardada = await abrirDialogo<true>(<FormularioTienda store={store} guardar={guardar} />, {
      etiqueta: store ? 'Editar Tienda' : 'Nueva Tienda',
    });
    // Cancel closes the form without a value, so `guardada` is truthy after a completed save and
    // no notice follows a cancelled one.
    if (guardada && montado())
      mostrarSnack({ mensaje: store ? 'Tienda actualizada' : 'Tienda creada', fondo: VERDE_EXITO });
  };

  // The swipe wrapper receives this promise, which settles after the question and, if accepted,
  // the delete. A failed delete is caught and shown, so it does not reject the promise.
  const confirmDelete = async (store: Store) => {
    const si = await confirmarBorrado(`¿Eliminar "${store.name}"?`, 'Eliminar tienda');
    // Checked again after the question, since the screen can go away while it is open; in that
    // case no delete is sent.
    if (!si || !montado()) return;
    // Held per store: another store's delete, or a create, is sent while this one runs.
    await correr(async () => {
      try {
        await tiendas.delete(store.id);
        if (montado()) mostrarSnack({ mensaje: 'Tienda eliminada', fondo: VERDE_EXITO, duracionMs: 4000 });
      } catch (e) {
        if (montado()) mostrarSnack({ mensaje: `Error: ${textoDeFallo(e)}`, fondo: ROJO_FALLO });
      }
    }, `borrar:${store.id}`);
  };

  // The order of these tests matters: a failed load can leave an empty list, so the error has to
  // be looked at before the length, or the failure would read as having no stores.
  let cuerpo: ReactNode;
  if (tiendas.isLoading) {
    cuerpo = <ShimmerLoading count={4} itemHeight={90} />;
  } else if (tiendas.error !== null) {
    // The notice is short, so the minimum height gives the pull gesture most of the screen to
    // start from; pulling runs the load again.
    cuerpo = (
      <PullToRefresh onRefresh={() => tiendas.fetch()}>
        <Box sx={{ px: '16px', pt: '16px', minHeight: 'calc(100dvh - 200px)' }}>
          <AvisoError mensaje={tiendas.error} />
        </Box>
      </PullToRefresh>
    );
  } else if (tiendas.stores.length === 0) {
    cuerpo = (
      <Box sx={{ textAlign: 'center', py: '80px', px: '24px' }}>
        <StorefrontRounded aria-hidden sx={{ fontSize: 72, color: '#BDBDBD' }} />
        <Typography sx={{ mt: '12px', fontSize: 16, fontWeight: 600, color: GRIS_AYUDA }}>
          No tienes tiendas registradas
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 14, color: '#9E9E9E' }}>
          Toca + para agregar una tienda
        </Typography>
      </Box>
    );
  } else {
    // The store id is the list key, so a card keeps its identity when another one is deleted.
    // 100.75 is an estimate of a card's height handed to the windowed list, and `separacion` is
    // the gap between cards.
    cuerpo = (
      <PullToRefresh onRefresh={() => tiendas.fetch()}>
        <Box sx={{ px: '16px', pt: '16px', pb: '120px' }}>
          <ListaVentana
            items={tiendas.stores}
            etiqueta="Tiendas"
            clave={(s) => s.id}
            alturaEstimada={100.75}
            separacion={10}
            render={(s, i) => (
              <EntradaSuave deLado orden={i}>
                <DeslizarParaBorrar esperar alDeslizar={() => confirmDelete(s)}>
                  <TarjetaTienda store={s} onAbrir={() => void showStoreDialog(s)} />
                </DeslizarParaBorrar>
              </EntradaSuave>
            )}
          />
        </Box>
      </PullToRefresh>
    );
  }

  // The add button's right offset follows a centred 480px column. At 400px wide, 50vw - 224px is
  // -24px, so the 16px minimum wins; at 1000px it is 276px, which is 16px inside the column's
  // right edge.
  return (
    <>
      <AppBar sx={{ background: DEGRADADO }}>
        <Toolbar sx={{ minHeight: { xs: 64 }, height: 64 }}>
          <Typography variant="h6" component="h1" noWrap>
            Tiendas
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main">{cuerpo}</Box>
      <Fab
        aria-label="Nueva tienda"
        onClick={() => void showStoreDialog()}
        sx={{
          position: 'fixed',
          bottom: 'calc(104px + env(safe-area-inset-bottom))',
          right: 'max(16px, calc(50vw - 240px + 16px))',
          bgcolor: MARCA,
          color: '#FFFFFF',
          '&:hover': { bgcolor: MARCA_OSCURA },
        }}
      >
        <AddRounded />
      </Fab>
    </>
  );
}

/**
 * The whole card is one button that opens the edit form. Its optional lines are tested against
 * null rather than for truthiness, so a store with no expenses still reads "0 gastos" instead of
 * losing the line.
 */
function TarjetaTienda({ store: s, onAbrir }: { store: Store; onAbrir: () => void }) {
  // The middle column has `minWidth: 0` so that it can shrink below its text; without it a long
  // address would push the figures out instead of being cut.
  return (
    <ButtonBase
      onClick={onAbrir}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        textAlign: 'left',
        p: '14px',
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #F1F5F9',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.04)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: '#EDE9FE',
          color: MARCA,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <StorefrontRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ fontSize: 15.5, fontWeight: 700, color: TINTA, overflowWrap: 'anywhere' }}
        >
          {s.name}
        </Typography>
        {s.city !== null && (
          <Typography sx={{ fontSize: 13, color: GRIS_AYUDA, ...hastaLineas(2) }}>{s.city}</Typography>
        )}
        {s.address !== null && (
          <Typography noWrap sx={{ fontSize: 12, color: '#9E9E9E' }}>
            {s.address}
          </Typography>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: 'right' }}>
        {s.expensesCount !== null && (
          <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>{`${s.expensesCount} gastos`}</Typography>
        )}
        {s.expensesSumAmount !== null && (
          <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: MARCA, fontFeatureSettings: '"tnum"' }}>
            {pesos(s.expensesSumAmount)}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

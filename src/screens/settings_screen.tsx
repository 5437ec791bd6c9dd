/*
 * Shows the signed-in user and lets them switch fingerprint sign-in, open the privacy page and
 * sign out. On opening, the sensor and the owner of the stored fingerprint session are checked
 * once, and the fingerprint card appears only if the device supports it. Switching goes through
 * the backend before the phone's credentials change, so a refused call leaves the phone as it was.
 * Local state holds the switch position and the running operations, while the user's data is read
 * from the auth provider. After each wait the code checks that the screen is still mounted before
 * it opens a dialog, shows a message or navigates.
 */
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Switch,
  Toolbar,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { APP_VERSION, POLITICA_PRIVACIDAD_URL } from '../config';
import { autenticarEnPrimerPlano } from '../platform/biometria';
import { AuthProvider } from '../providers/auth_provider';
import { useRegistro, useWatch } from '../providers/registro';
import { MARCA, MARCA_OSCURA, ROJO_FALLO, VERDE_EXITO } from '../theme/bv_colores';
import { EntradaSuave } from '../theme/entrada_suave';
import { useNavegacion } from '../utils/navegacion';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { abrirDialogo } from '../widgets/dialogo';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/**
 * Reason passed to the fingerprint prompt. The screen's test compares this text literally.
 */
const MOTIVO = 'Confirma tu identidad para activar la huella digital';

/**
 * Look shared by the user, fingerprint and privacy cards. The last two spread it first and then
 * add their own layout, so a key repeated there wins over the one here.
 */
const tarjeta = {
  bgcolor: '#FFFFFF',
  borderRadius: '18px',
  border: '1px solid #EEEAF4',
  boxShadow: '0 2px 8px rgba(30, 27, 46, 0.04)',
  p: '18px',
};

/**
 * Spaces a section and passes its position to the entrance wrapper. Positions are fixed numbers:
 * without the fingerprint card the sections are 0, 2, 3 and 4, so its later arrival as 1 renumbers
 * nothing.
 */
function Bloque({ orden, children }: { orden: number; children: ReactNode }) {
  return (
    <EntradaSuave orden={orden}>
      <Box sx={{ mb: '14px' }}>{children}</Box>
    </EntradaSuave>
  );
}

/** The user card: who is signed in, with the fallbacks of a user without name, e-mail or role. */
function TarjetaUsuario({ auth }: { auth: AuthProvider }) {
  // Folds an empty name into null so that the avatar and the name line choose their fallback by
  // the same value. "laura" gives "L" and "laura"; "" gives "?" and "Sin nombre".
  const nombre = auth.name !== null && auth.name !== '' ? auth.name : null;
  return (
    <Box component="section" aria-label="Información del Usuario" sx={tarjeta}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, color: '#5F5A6E', mb: '14px' }}>
        Información del Usuario
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: MARCA_OSCURA,
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
            fontSize: 24,
            fontWeight: 700,
          }}
        >
          {nombre ? nombre.charAt(0).toUpperCase() : '?'}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 700, color: '#1E1B2E', overflowWrap: 'anywhere' }}>
            {nombre ?? 'Sin nombre'}
          </Typography>
          <Typography sx={{ fontSize: 14, color: '#5F5A6E', overflowWrap: 'anywhere' }}>
            {auth.email !== null && auth.email !== '' ? auth.email : 'Sin correo'}
          </Typography>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: '6px',
              px: '10px',
              py: '2px',
              borderRadius: '999px',
              bgcolor: '#EDE9FE',
              color: MARCA_OSCURA,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {auth.role !== null && auth.role !== '' ? auth.role : 'usuario'}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** Asks before this user's fingerprint sign-in takes the place of another e-mail's. */
function preguntarReemplazo(dueno: string): Promise<boolean | undefined> {
  // Resolves to true for "Reemplazar" and false for "Cancelar"; the type also allows undefined, so
  // callers must compare with true instead of testing for false.
  return abrirDialogo<boolean>((cerrar) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Reemplazar huella digital</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>
          {`La huella digital de este teléfono inicia sesión como ${dueno}. ¿Quieres reemplazarla por la tuya?`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => cerrar(false)}>Cancelar</Button>
        <Button onClick={() => cerrar(true)} sx={{ color: MARCA_OSCURA, fontWeight: 700 }}>
          Reemplazar
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * "Ajustes": who is signed in, fingerprint sign-in on this phone and on the backend, the privacy
 * page, sign-out and the version.
 */
export function SettingsScreen() {
  const auth = useWatch(AuthProvider);
  const registro = useRegistro();
  const { plataforma } = registro;
  const { go } = useNavegacion();
  const montado = useMontado();
  // Starts false, so the fingerprint card stays out of the page until the checks have succeeded.
  const [canUseBiometric, setCanUseBiometric] = useState(false);
  // Means "this user's session is stored on this phone", which is narrower than the flag of the
  // same name in auth. It changes only after the checks on opening or after a completed switch.
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  // Blocks a second change while one runs and puts the spinner in place of the switch.
  const [isToggling, setIsToggling] = useState(false);
  const salida = useUnToque();
  const [saliendo, setSaliendo] = useState(false);

  // The async work sits in an inner function because an effect may return only a cleanup function
  // or nothing, not a promise.
  useEffect(() => {
    void (async () => {
      try {
        // Both answers must be true: a sensor that can be checked on a device without support
        // (true, false) still gives no card.
        const puede = await plataforma.biometria.canCheckBiometrics();
        const soportado = await plataforma.biometria.isDeviceSupported();
        // "On" only where this phone holds this user's own fingerprint session: the backend's flag
        // alone (a restored session, another person's fingerprint on this phone) signs them not in.
        const propia = auth.biometricEnabled && (await auth.esDuenoDeLaHuella());
        // The user may have left during the awaits above; the results are then dropped.
        if (!montado()) return;
        setCanUseBiometric(puede && soportado);
        setBiometricEnabled(propia);
      } catch {
        // A rejection from any of the checks, ownership included, ends here and keeps the card
        // hidden instead of showing a switch whose position is unknown.
        if (montado()) setCanUseBiometric(false);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the checks run once, when the screen opens
  }, []);

  // valor is the position asked for, not the current one. The switch is controlled by
  // biometricEnabled, so it takes the new position only once the backend call and the change on
  // the phone have both succeeded. A cancelled or failed attempt needs no rollback on screen.
  const toggleBiometric = async (valor: boolean) => {
    if (isToggling) return;
    setIsToggling(true);
    try {
      if (!valor) {
        // The backend first: a failed call leaves this phone's credentials as they were.
        await registro.nuevaApi().post('/biometric/toggle', { body: { biometric_enabled: false } });
        // Reached only when the call above succeeded. Doing this first would lose the phone's
        // session even when the backend refuses.
        await auth.disableBiometric();
        setBiometricEnabled(false);
        if (montado()) mostrarSnack({ mensaje: 'Huella digital desactivada', fondo: VERDE_EXITO });
      } else {
        const dueno = await auth.duenoDeLaHuella();
        if (dueno !== null && !(await auth.esDuenoDeLaHuella())) {
          // The comparison with true treats "Cancelar" and a dismissed dialog alike. The screen is
          // checked on both sides of the question, since it can be left before the dialog opens or
          // while it is open.
          if (!montado() || (await preguntarReemplazo(dueno)) !== true || !montado()) return;
        }
        // The prompt precedes the backend call, so a cancelled fingerprint changes nothing on
        // either side.
        const ok = await autenticarEnPrimerPlano(plataforma.biometria, MOTIVO);
        if (!ok || !montado()) return;
        // The backend comes first here as well: if it refuses, no credentials are stored on this
        // phone.
        await registro.nuevaApi().post('/biometric/toggle', { body: { biometric_enabled: true } });
        // If storing fails, for instance for a user without e-mail, the line after it is skipped
        // and the switch stays off while the catch shows the reason.
        await auth.enableBiometric();
        setBiometricEnabled(true);
        if (montado()) mostrarSnack({ mensaje: 'Huella digital activada', fondo: VERDE_EXITO });
      }
    } catch (e) {
      // Takes failures of both directions. A 500 with the message "Servidor caído" shows as
      // "Error: Servidor caído" on the red background.
      if (montado()) mostrarSnack({ mensaje: `Error: ${textoDeFallo(e)}`, fondo: ROJO_FALLO });
    } finally {
      // Also runs after the early returns above. Without it, a cancelled question or prompt would
      // leave the spinner where the switch belongs.
      if (montado()) setIsToggling(false);
    }
  };

  // The guard wraps the question as well as the sign-out itself, so the whole flow counts as one
  // run of salida.
  const handleLogout = () =>
    salida.correr(async () => {
      const confirmado = await abrirDialogo<boolean>((cerrar) => (
        <>
          <DialogTitle sx={{ fontWeight: 700 }}>Cerrar Sesión</DialogTitle>
          <DialogContent>
            <DialogContentText>¿Estás seguro de que quieres cerrar sesión?</DialogContentText>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={() => cerrar(false)}>Cancelar</Button>
            <Button onClick={() => cerrar(true)} sx={{ color: ROJO_FALLO, fontWeight: 700 }}>
              Cerrar Sesión
            </Button>
          </DialogActions>
        </>
      ));
      // Dismissing the dialog, for example with Escape, does not give true and so keeps the
      // session.
      if (confirmado !== true || !montado()) return;
      // Set only after confirmation, so the button shows no spinner while the question is open.
      // Nothing sets it back, because the flow ends by going to /login.
      setSaliendo(true);
      try {
        await auth.logout();
      } catch {
        // The phone signs out whatever failed on the way.
      }
      // Stands after the try block so that a failed logout call still leads to the sign-in page.
      if (montado()) go('/login');
    });

  // The id "ajustes-huella" ties the card's title to the switch as its accessible name; renaming
  // one side alone leaves the switch unnamed, and the tests find it by that name. aria-busy is
  // undefined rather than false so that the attribute is absent while no sign-out runs.
  return (
    <Box>
      <AppBar
        sx={{ background: `linear-gradient(135deg, ${MARCA_OSCURA} 0%, ${MARCA} 100%)`, color: '#FFFFFF' }}
      >
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ color: '#FFFFFF' }}>
            Ajustes
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: '16px', pt: '20px', pb: '120px' }}>
        <Bloque orden={0}>
          <TarjetaUsuario auth={auth} />
        </Bloque>
        {canUseBiometric && (
          <Bloque orden={1}>
            <Box sx={{ ...tarjeta, display: 'flex', alignItems: 'center', gap: '14px' }}>
              <Box
                aria-hidden
                sx={{
                  width: 44,
                  height: 44,
                  flexShrink: 0,
                  borderRadius: '14px',
                  bgcolor: '#EDE9FE',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <FingerprintRounded sx={{ color: MARCA_OSCURA }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography id="ajustes-huella" sx={{ fontSize: 16, fontWeight: 700, color: '#1E1B2E' }}>
                  Huella digital
                </Typography>
                <Typography sx={{ fontSize: 13, color: '#5F5A6E' }}>
                  Usa tu huella para acceder a la app
                </Typography>
              </Box>
              {isToggling ? (
                <CircularProgress size={24} aria-label="Cambiando la huella digital" sx={{ mx: '10px' }} />
              ) : (
                <Switch
                  checked={biometricEnabled}
                  onChange={(_, v) => void toggleBiometric(v)}
                  slotProps={{ input: { 'aria-labelledby': 'ajustes-huella' } }}
                  sx={{
                    '& .MuiSwitch-switchBase.Mui-checked': { color: MARCA_OSCURA },
                    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: MARCA_OSCURA },
                  }}
                />
              )}
            </Box>
          </Bloque>
        )}
        <Bloque orden={2}>
          <ButtonBase
            onClick={() => void plataforma.enlaces.abrir(POLITICA_PRIVACIDAD_URL)}
            sx={{ ...tarjeta, width: '100%', justifyContent: 'flex-start', gap: '14px', textAlign: 'left' }}
          >
            <PrivacyTipOutlined aria-hidden sx={{ color: MARCA_OSCURA }} />
            <Typography component="span" sx={{ flex: 1, fontSize: 16, fontWeight: 600, color: '#1E1B2E' }}>
              Política de Privacidad
            </Typography>
            <OpenInNewRounded aria-hidden sx={{ color: '#5F5A6E', fontSize: 20 }} />
          </ButtonBase>
        </Bloque>
        <Bloque orden={3}>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => void handleLogout()}
            aria-busy={saliendo || undefined}
            startIcon={
              saliendo ? <CircularProgress size={18} sx={{ color: ROJO_FALLO }} /> : <LogoutRounded />
            }
            sx={{
              height: 52,
              borderRadius: '14px',
              color: ROJO_FALLO,
              borderColor: ROJO_FALLO,
              fontWeight: 700,
              '&:hover': { borderColor: ROJO_FALLO, bgcolor: 'rgba(211,47,47,0.04)' },
            }}
          >
            Cerrar Sesión
          </Button>
        </Bloque>
        <Bloque orden={4}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', mt: 1 }}>
            <Box
              component="img"
              src="/assets/images/icon.png"
              alt=""
              sx={{ width: 42, height: 42, borderRadius: '12px' }}
            />
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#5F5A6E' }}>Brevano</Typography>
            <Typography sx={{ fontSize: 13, color: '#5F5A6E' }}>{`Versión ${APP_VERSION}`}</Typography>
          </Box>
        </Bloque>
      </Box>
    </Box>
  );
}

import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  keyframes,
} from '@mui/material';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { AuthProvider } from '../providers/auth_provider';
import { useRegistro, useWatch } from '../providers/registro';
import { EASE_OUT_CUBIC, Movimiento } from '../theme/movimiento';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { validarCorreo } from '../utils/validadores';

const MOTIVO_HUELLA = 'Usa tu huella digital para iniciar sesión';
const ROJO = '#D32F2F';

function validarClave(valor: string): string | null {
  return valor === '' ? 'Ingresa tu contraseña' : null;
}

const aparecer = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const subir = keyframes`
  from { transform: translateY(5%); }
  to { transform: none; }
`;

/**
 * The entrance: fade (ease-out) and, for the card and the fingerprint button, a short rise. Drawn
 * by CSS, so the first screen animates before any of motion's features have loaded.
 */
function Entrada({ children, desliza = false }: { children: React.ReactNode; desliza?: boolean }) {
  const quitado = Movimiento.useQuitado();
  if (quitado) return <>{children}</>;
  const fundido = `${aparecer} 300ms ease-out both`;
  return (
    <Box sx={{ animation: desliza ? `${fundido}, ${subir} 300ms ${EASE_OUT_CUBIC} both` : fundido }}>
      {children}
    </Box>
  );
}

const campoSx = {
  '& .MuiOutlinedInput-root': { backgroundColor: '#FFFFFF' },
};

/** The entry of a signed-out user: e-mail and password, or the stored fingerprint session. */
export function LoginScreen() {
  const auth = useWatch(AuthProvider);
  const { plataforma } = useRegistro();
  const montado = useMontado();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [canUseBiometric, setCanUseBiometric] = useState(false);
  const [errores, setErrores] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const claveRef = useRef<HTMLInputElement>(null);
  // One sign-in at a time, password or fingerprint: the second tap of a double tap starts nothing.
  const { correr, enCurso } = useUnToque();

  const avisarFallo = (e: unknown) => {
    if (montado()) mostrarSnack({ mensaje: textoDeFallo(e), fondo: ROJO });
  };

  const handleBiometricLogin = (vivo: () => boolean = montado) =>
    correr(async () => {
      try {
        // A cancel or a finger that did not match answers false; a lock-out or a missing
        // fingerprint throws its text, which the red snack bar shows.
        const ok = await plataforma.biometria.authenticate(MOTIVO_HUELLA);
        if (!ok || !vivo()) return;
        await auth.loginWithBiometric();
      } catch (e) {
        if (vivo()) avisarFallo(e);
      }
    });

  useEffect(() => {
    // A flag of this run alone: under StrictMode's double effects only the live run may prompt.
    let activo = true;
    const vivo = () => activo;
    void (async () => {
      try {
        const puede = await plataforma.biometria.canCheckBiometrics();
        const soportado = await plataforma.biometria.isDeviceSupported();
        if (!vivo()) return;
        const usable = puede && soportado;
        setCanUseBiometric(usable);
        if (usable && auth.hasBiometricCredentials) {
          await new Promise((r) => setTimeout(r, 500));
          if (vivo()) await handleBiometricLogin(vivo);
        }
      } catch {
        // Without the capability answers the fingerprint stays hidden.
      }
    })();
    return () => {
      activo = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the checks run once, when the screen opens
  }, []);

  const handleLogin = async (ev?: FormEvent) => {
    ev?.preventDefault();
    if (auth.isLoading || enCurso.current) return;
    const e = { email: validarCorreo(email), password: validarClave(password) };
    setErrores(e);
    if (e.email || e.password) return;
    await correr(async () => {
      try {
        await auth.login(email.trim(), password);
      } catch (err) {
        avisarFallo(err);
      }
    });
  };

  const mostrarHuella = canUseBiometric && auth.hasBiometricCredentials;

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        background: 'linear-gradient(135deg, #6D28D9 0%, #7C3AED 100%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 5,
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 420, textAlign: 'center' }}>
        <Entrada>
          <Box
            component="img"
            src="/assets/images/icon.png"
            alt="Logo de Brevano"
            sx={{
              width: 110,
              height: 110,
              borderRadius: '24px',
              display: 'block',
              mx: 'auto',
              boxShadow: '0 10px 30px rgba(0,0,0,0.18)',
            }}
          />
        </Entrada>
        <Entrada>
          <Typography
            component="h1"
            sx={{ color: '#FFFFFF', fontSize: 36, fontWeight: 800, mt: 2.5, letterSpacing: -0.5 }}
          >
            Brevano
          </Typography>
        </Entrada>
        <Entrada>
          <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 15, mt: 0.5 }}>
            Administra tus finanzas de forma inteligente
          </Typography>
        </Entrada>
        <Entrada desliza>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => void handleLogin(e)}
            sx={{
              mt: 4,
              bgcolor: '#FFFFFF',
              borderRadius: '24px',
              p: 3,
              textAlign: 'left',
              boxShadow: '0 20px 40px rgba(30,27,46,0.18)',
            }}
          >
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: '#1E1B2E' }}>
              Iniciar Sesión
            </Typography>
            <Typography sx={{ fontSize: 14, color: '#5F5A6E', mt: 0.5, mb: 2.5 }}>
              Ingresa tus credenciales para continuar
            </Typography>
            <TextField
              fullWidth
              label="Correo electrónico"
              type="email"
              autoComplete="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              error={errores.email !== null}
              helperText={errores.email ?? ' '}
              sx={campoSx}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  claveRef.current?.focus();
                }
              }}
              slotProps={{
                htmlInput: { inputMode: 'email', enterKeyHint: 'next' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <EmailOutlined />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              fullWidth
              label="Contraseña"
              type={obscurePassword ? 'password' : 'text'}
              autoComplete="current-password"
              value={password}
              inputRef={claveRef}
              onChange={(e) => setPassword(e.target.value)}
              error={errores.password !== null}
              helperText={errores.password ?? ' '}
              sx={{ ...campoSx, mt: 1 }}
              slotProps={{
                htmlInput: { enterKeyHint: 'done' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlined />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                        onClick={() => setObscurePassword((v) => !v)}
                        edge="end"
                      >
                        {obscurePassword ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <ButtonBase
              type="submit"
              disabled={auth.isLoading}
              aria-label="Iniciar Sesión"
              sx={{
                mt: 2,
                width: '100%',
                height: 52,
                borderRadius: '14px',
                color: '#FFFFFF',
                fontSize: 16,
                fontWeight: 700,
                background: 'linear-gradient(135deg, #6D28D9 0%, #8B5CF6 100%)',
                boxShadow: '0 8px 20px rgba(109,40,217,0.35)',
                '&.Mui-disabled': { opacity: 0.8 },
              }}
            >
              {auth.isLoading ? (
                <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
              ) : (
                'Iniciar Sesión'
              )}
            </ButtonBase>
          </Box>
        </Entrada>
        {mostrarHuella && (
          <Entrada desliza>
            <Box sx={{ mt: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <IconButton
                aria-label="Iniciar con huella"
                onClick={() => {
                  if (!auth.isLoading) void handleBiometricLogin();
                }}
                sx={{
                  width: 72,
                  height: 72,
                  bgcolor: 'rgba(255,255,255,0.18)',
                  border: '1px solid rgba(255,255,255,0.35)',
                  '&:hover': { bgcolor: 'rgba(255,255,255,0.26)' },
                }}
              >
                <FingerprintRounded sx={{ fontSize: 40, color: '#FFFFFF' }} />
              </IconButton>
              <Typography aria-hidden sx={{ color: '#FFFFFF', mt: 1, fontSize: 14, fontWeight: 500 }}>
                Iniciar con huella
              </Typography>
            </Box>
          </Entrada>
        )}
      </Box>
    </Box>
  );
}

/*
 * Draws the registration form and sends the new account to the auth provider. Each input is
 * controlled by its own piece of state; submitting runs the validators over those values, stores
 * the messages for the inputs to display, and calls register only if there are none. Country,
 * department and municipality form a chain in which changing one clears those below it. The
 * button, the spinner and the submit guard follow the provider's loading flag. Enter moves through
 * the first fields by means of refs, while in the confirmation field it submits the form as the
 * browser does by default.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { type KeyboardEvent, type ReactNode, type RefObject, useRef, useState } from 'react';
import { POLITICA_PRIVACIDAD_URL } from '../config';
import { municipiosDe, DEPARTAMENTOS, PAISES } from '../models/ubicaciones';
import { AuthProvider } from '../providers/auth_provider';
import { useRegistro, useWatch } from '../providers/registro';
import { MARCA_OSCURA, ROJO_FALLO } from '../theme/bv_colores';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { useNavegacion } from '../utils/navegacion';
import {
  validarClaveNueva,
  validarConfirmacion,
  validarCorreo,
  validarDireccion,
  validarNombre,
} from '../utils/validadores';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/**
 * Only the fields that have a validator. Country, department and municipality are not here, so
 * leaving the last two unpicked does not stop a registration.
 */
type Campo = 'nombre' | 'correo' | 'clave' | 'confirmacion' | 'direccion';
/**
 * A key is required for every field, so adding one to Campo makes the compiler point at each
 * object that has to cover it. Null means the field is valid or has not been checked yet.
 */
type Errores = Record<Campo, string | null>;
const SIN_ERRORES: Errores = { nombre: null, correo: null, clave: null, confirmacion: null, direccion: null };

/**
 * A module constant shared by the inputs, so they look alike and the style object is not rebuilt
 * on each render.
 */
const campoSx = { '& .MuiOutlinedInput-root': { backgroundColor: '#FFFFFF', borderRadius: '14px' } };

function icono(contenido: ReactNode) {
  return <InputAdornment position="start">{contenido}</InputAdornment>;
}

/** "next" on the keyboard: Enter moves to the next field instead of sending the form. */
function siguiente(ref: RefObject<HTMLInputElement | null>) {
  // The ref is read when the key is pressed, not when the handler is built. During the first
  // render the target input does not exist yet and ref.current is null, which is harmless here.
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      // Without this the browser would submit the form on Enter in a single-line input, and the
      // user would get validation errors for fields not reached yet.
      e.preventDefault();
      ref.current?.focus();
    }
  };
}

/**
 * The icon and label describe what a press will do, not the current state: while the text is
 * hidden it offers to show it. It holds no state; the parent owns the flag and also uses it to
 * switch the input between password and text. The label includes "que" so the two buttons on the
 * form can be told apart by a screen reader.
 */
function BotonOjo({ oculto, alternar, que }: { oculto: boolean; alternar: () => void; que: string }) {
  return (
    <InputAdornment position="end">
      <IconButton aria-label={oculto ? `Mostrar ${que}` : `Ocultar ${que}`} onClick={alternar} edge="end">
        {oculto ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
      </IconButton>
    </InputAdornment>
  );
}

/**
 * "/register": a new user's account. The fields are checked only when registering; on success the
 * redirect leaves the screen, so it navigates nowhere itself.
 */
export function RegisterScreen() {
  const auth = useWatch(AuthProvider);
  const { plataforma } = useRegistro();
  const { go } = useNavegacion();
  const montado = useMontado();
  // Only the runner is taken from the helper. The visible busy state comes from auth.isLoading
  // instead.
  const { correr } = useUnToque();

  const [nombre, setNombre] = useState('');
  const [correo, setCorreo] = useState('');
  const [clave, setClave] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [direccion, setDireccion] = useState('');
  // The department and municipality choosers compare against this exact text, so the form starts
  // with the department chooser visible. Renaming the country means changing the default, the
  // fallback in elegirPais and both comparisons together.
  const [pais, setPais] = useState('Colombia');
  // Null stands for not picked and is what gets sent in that case; the chooser receives an empty
  // string instead, because a select needs a defined value to stay controlled.
  const [departamento, setDepartamento] = useState<string | null>(null);
  const [municipio, setMunicipio] = useState<string | null>(null);
  // Two separate flags, so showing the password does not reveal the confirmation as well.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // Written only by handleRegister. A message therefore stays under its field while the user
  // corrects it, until the next attempt to register.
  const [errores, setErrores] = useState<Errores>(SIN_ERRORES);

  // Refs exist just for the fields that Enter jumps to: name to email, email to password, password
  // to confirmation.
  const correoRef = useRef<HTMLInputElement>(null);
  const claveRef = useRef<HTMLInputElement>(null);
  const confirmacionRef = useRef<HTMLInputElement>(null);

  // Checks everything at once rather than stopping at the first problem, so one attempt shows each
  // message that applies. The account is sent only when none does.
  const handleRegister = () =>
    correr(async () => {
      // Kept in a local variable because setErrores does not change the errores of the current
      // render; testing the state right after setting it would look at the previous attempt. The
      // confirmation needs the password as a second argument to compare the two.
      const e: Errores = {
        nombre: validarNombre(nombre),
        correo: validarCorreo(correo),
        clave: validarClaveNueva(clave),
        confirmacion: validarConfirmacion(confirmacion, clave),
        direccion: validarDireccion(direccion),
      };
      // Stored even when there are no errors, which clears the messages of an earlier attempt.
      setErrores(e);
      // One message is enough to stop: a valid name and email with a mismatched confirmation makes
      // no request.
      if (Object.values(e).some((m) => m !== null)) return;
      try {
        // Name, email and address lose their outer spaces, but the password goes exactly as typed,
        // since a space can be part of it. City and department are null when not picked, which
        // includes a country other than Colombia.
        await auth.register(nombre.trim(), correo.trim(), clave, {
          address: direccion.trim(),
          city: municipio,
          country: pais,
          department: departamento,
        });
      } catch (err) {
        // The await may outlast the screen, so the message is shown only while it is still
        // mounted. The typed values stay in state, so the user can correct them and send again.
        if (montado()) mostrarSnack({ mensaje: textoDeFallo(err), fondo: ROJO_FALLO });
      }
    });

  // Clearing both lower levels matters because their choosers disappear for other countries while
  // their state would live on. With Colombia, a department and a municipality picked, changing the
  // country would otherwise send that department along with the new country.
  const elegirPais = (valor: string) => {
    setPais(valor === '' ? 'Colombia' : valor);
    setDepartamento(null);
    setMunicipio(null);
  };
  // The municipality list is built from the department, so an earlier pick need not exist in the
  // new list. Clearing it brings back the placeholder and asks for a new choice.
  const elegirDepartamento = (valor: string) => {
    setDepartamento(valor);
    setMunicipio(null);
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        display: 'flex',
        justifyContent: 'center',
        px: 3,
        py: 5,
      }}
    >
      <Box
        component="form"
        noValidate
        aria-label="Crea tu cuenta"
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the state. The form is also marked noValidate, so the browser's own email check
          // does not get in before the messages of this screen.
          e.preventDefault();
          // A submit event that arrives while a registration is running is dropped here, in
          // addition to the button being disabled.
          if (!auth.isLoading) void handleRegister();
        }}
        sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box
          component="img"
          src="/assets/images/icon.png"
          alt="Logo de Brevano"
          sx={{
            width: 90,
            height: 90,
            borderRadius: '22px',
            display: 'block',
            mx: 'auto',
            boxShadow: '0 10px 28px rgba(109,40,217,0.28)',
          }}
        />
        <Box sx={{ textAlign: 'center', mb: 1 }}>
          <Typography component="h1" sx={{ color: MARCA_OSCURA, fontSize: 32, fontWeight: 800, mt: 1.5 }}>
            Brevano
          </Typography>
          <Typography sx={{ color: '#5F5A6E', fontSize: 15 }}>Crea tu cuenta</Typography>
        </Box>

        <TextField
          fullWidth
          label="Nombre"
          autoComplete="name"
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
          onKeyDown={siguiente(correoRef)}
          error={errores.nombre !== null}
          helperText={errores.nombre}
          sx={campoSx}
          slotProps={{
            htmlInput: { enterKeyHint: 'next' },
            input: { startAdornment: icono(<PersonOutline />) },
          }}
        />
        <TextField
          fullWidth
          label="Correo electrónico"
          type="email"
          autoComplete="email"
          value={correo}
          inputRef={correoRef}
          onChange={(e) => setCorreo(e.target.value)}
          onKeyDown={siguiente(claveRef)}
          error={errores.correo !== null}
          helperText={errores.correo}
          sx={campoSx}
          slotProps={{
            htmlInput: { inputMode: 'email', enterKeyHint: 'next' },
            input: { startAdornment: icono(<EmailOutlined />) },
          }}
        />
        <TextField
          fullWidth
          label="Contraseña"
          type={obscurePassword ? 'password' : 'text'}
          autoComplete="new-password"
          value={clave}
          inputRef={claveRef}
          onChange={(e) => setClave(e.target.value)}
          onKeyDown={siguiente(confirmacionRef)}
          error={errores.clave !== null}
          helperText={errores.clave}
          sx={campoSx}
          slotProps={{
            htmlInput: { enterKeyHint: 'next' },
            input: {
              startAdornment: icono(<LockOutlined />),
              endAdornment: (
                <BotonOjo
                  oculto={obscurePassword}
                  alternar={() => setObscurePassword((v) => !v)}
                  que="contraseña"
                />
              ),
            },
          }}
        />
        <TextField
          fullWidth
          label="Confirmar contraseña"
          type={obscureConfirm ? 'password' : 'text'}
          autoComplete="new-password"
          value={confirmacion}
          inputRef={confirmacionRef}
          onChange={(e) => setConfirmacion(e.target.value)}
          error={errores.confirmacion !== null}
          helperText={errores.confirmacion}
          sx={campoSx}
          slotProps={{
            htmlInput: { enterKeyHint: 'done' },
            input: {
              startAdornment: icono(<LockOutlined />),
              endAdornment: (
                <BotonOjo
                  oculto={obscureConfirm}
                  alternar={() => setObscureConfirm((v) => !v)}
                  que="confirmación"
                />
              ),
            },
          }}
        />

        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: '#1E1B2E', mt: 1 }}>
          Ubicación
        </Typography>
        <TextField
          select
          fullWidth
          label="País"
          value={pais}
          onChange={(e) => elegirPais(e.target.value)}
          sx={campoSx}
          slotProps={{ input: { startAdornment: icono(<FlagOutlined />) } }}
        >
          {PAISES.map((p) => (
            <MenuItem key={p} value={p}>
              {p}
            </MenuItem>
          ))}
        </TextField>
        {pais === 'Colombia' && (
          <TextField
            select
            fullWidth
            label="Departamento"
            value={departamento ?? ''}
            onChange={(e) => elegirDepartamento(e.target.value)}
            sx={campoSx}
            slotProps={{
              input: { startAdornment: icono(<MapOutlined />) },
              select: {
                displayEmpty: true,
                // Works together with displayEmpty: without that, the select would not call this
                // for an empty value and the placeholder would not appear. The label is kept
                // shrunk for the same reason, as it would otherwise lie over the placeholder text.
                renderValue: (v) =>
                  v === '' ? <Box sx={{ color: '#5F5A6E' }}>Selecciona departamento</Box> : String(v),
              },
              inputLabel: { shrink: true },
            }}
          >
            {DEPARTAMENTOS.map((d) => (
              <MenuItem key={d} value={d}>
                {d}
              </MenuItem>
            ))}
          </TextField>
        )}
        {pais === 'Colombia' && departamento !== null && (
          <TextField
            select
            fullWidth
            label="Municipio"
            value={municipio ?? ''}
            onChange={(e) => setMunicipio(e.target.value)}
            sx={campoSx}
            slotProps={{
              input: { startAdornment: icono(<LocationCityOutlined />) },
              select: {
                displayEmpty: true,
                // Same arrangement as for the department. The placeholder comes back whenever the
                // department changes, because that sets municipio to null and the value to an
                // empty string.
                renderValue: (v) =>
                  v === '' ? <Box sx={{ color: '#5F5A6E' }}>Selecciona municipio</Box> : String(v),
              },
              inputLabel: { shrink: true },
            }}
          >
            {municipiosDe(departamento).map((m) => (
              <MenuItem key={m} value={m}>
                {m}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          fullWidth
          label="Dirección"
          placeholder="Calle 30 #20-15"
          autoComplete="street-address"
          value={direccion}
          onChange={(e) => setDireccion(e.target.value)}
          error={errores.direccion !== null}
          helperText={errores.direccion}
          onKeyDown={(e) => {
            // The address is the last text field but does not submit on Enter. It gives up the
            // focus instead, which also puts away an on-screen keyboard and leaves the submit
            // button in view.
            if (e.key === 'Enter') {
              // Has to come with the blur: losing focus alone does not cancel the browser's
              // default submission.
              e.preventDefault();
              // The cast is needed because the handler sits on the TextField, whose event target
              // is typed more broadly; the key events come from the input inside it.
              (e.target as HTMLInputElement).blur();
            }
          }}
          sx={campoSx}
          slotProps={{
            htmlInput: { enterKeyHint: 'next' },
            input: { startAdornment: icono(<HomeOutlined />) },
          }}
        />

        <Typography sx={{ fontSize: 13, color: '#5F5A6E', textAlign: 'center', mt: 1 }}>
          Al registrarte aceptas la{' '}
          <Box
            component="button"
            type="button"
            onClick={() => void plataforma.enlaces.abrir(POLITICA_PRIVACIDAD_URL)}
            sx={{
              p: 0,
              border: 0,
              background: 'none',
              font: 'inherit',
              color: MARCA_OSCURA,
              fontWeight: 700,
              textDecoration: 'underline',
              cursor: 'pointer',
            }}
          >
            Política de Privacidad
          </Box>
        </Typography>

        <ButtonBase
          type="submit"
          disabled={auth.isLoading}
          aria-label="Registrarse"
          sx={{
            width: '100%',
            height: 48,
            borderRadius: '14px',
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 700,
            bgcolor: MARCA_OSCURA,
            boxShadow: '0 8px 20px rgba(109,40,217,0.3)',
            '&.Mui-disabled': { opacity: 0.8 },
          }}
        >
          {auth.isLoading ? (
            <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
          ) : (
            'Registrarse'
          )}
        </ButtonBase>
        <Button onClick={() => go('/login')} sx={{ color: '#5F5A6E', fontWeight: 500 }}>
          ¿Ya tienes cuenta?&nbsp;
          <Box component="span" sx={{ color: MARCA_OSCURA, fontWeight: 700 }}>
            Inicia sesión
          </Box>
        </Button>
      </Box>
    </Box>
  );
}

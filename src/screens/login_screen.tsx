/*
 * Signs a user in with e-mail and password or with a stored fingerprint session. On opening, it
 * asks the platform whether fingerprints can be used and, if a session is stored, prompts after a
 * short pause; the same prompt can be started from a button. Both ways pass through one gate that
 * lets a single attempt run at a time, and both report failures in the same red snack bar. The
 * screen does not navigate after a success: it only calls the auth provider, whose state it
 * watches.
 */
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { AuthProvider } from '../providers/auth_provider';
import { useRegistro, useWatch } from '../providers/registro';
import { ROJO_FALLO } from '../theme/bv_colores';
import { Movimiento } from '../theme/movimiento';
import { CampoTexto } from '../widgets/campo_texto';
import { IconoPlano } from '../widgets/icono_plano';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { validarCorreo } from '../utils/validadores';
import './login_screen.css';

const MOTIVO_HUELLA = 'Usa tu huella digital para iniciar sesión';

/**
 * Refuses only the empty string. A password of spaces passes, in keeping with the sign-in, which
 * sends the password exactly as typed.
 */
function validarClave(valor: string): string | null {
  return valor === '' ? 'Ingresa tu contraseña' : null;
}

/** The entrance: a fade and, for the card and the fingerprint button, a short rise; none without motion. */
function Entrada({ children, sube = false }: { children: ReactNode; sube?: boolean }) {
  const quitado = Movimiento.useQuitado();
  // Without motion the children are returned with no wrapping element. The hook above has to stay
  // before this return, since React needs the same hooks on every render.
  if (quitado) return <>{children}</>;
  return <div className={sube ? 'acceso-entra--sube' : 'acceso-entra'}>{children}</div>;
}

/** The spinner of the button while the sign-in runs. */
function Girando() {
  // The box spans 22 to 66 on both axes, so its centre is 44. The radius 19.5 plus half the
  // stroke, 2.5, makes 22: the ring just touches the edge, and a larger radius or stroke would be
  // cut off. It is hidden from assistive technology because the button keeps its own label.
  return (
    <svg aria-hidden className="acceso__girando" viewBox="22 22 44 44">
      <circle cx="44" cy="44" r="19.5" fill="none" strokeWidth="5" />
    </svg>
  );
}

/** The entry of a signed-out user: e-mail and password, or the stored fingerprint session. */
export function LoginScreen() {
  const auth = useWatch(AuthProvider);
  const { plataforma } = useRegistro();
  const montado = useMontado();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [canUseBiometric, setCanUseBiometric] = useState(false);
  // Null means no error. The fields then receive a single space as helper text instead of nothing.
  const [errores, setErrores] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  // Lets Enter in the e-mail field move the focus to the password.
  const claveRef = useRef<HTMLInputElement>(null);
  // One sign-in at a time, password or fingerprint: the second tap of a double tap starts nothing.
  const { correr, enCurso } = useUnToque();

  // Says nothing once the screen is gone, so an attempt that fails late does not show its message
  // over another screen.
  const avisarFallo = (e: unknown) => {
    if (montado()) mostrarSnack({ mensaje: textoDeFallo(e), fondo: ROJO_FALLO });
  };

  // `vivo` tells whether the caller still wants the result. The button uses the default, whether
  // the screen is mounted; the opening check passes a flag of its own, which ends with that run of
  // the effect.
  const handleBiometricLogin = (vivo: () => boolean = montado) =>
    correr(async () => {
      try {
        // A cancel or a finger that did not match answers false; a lock-out or a missing
        // fingerprint throws its text, which the red snack bar shows.
        const ok = await plataforma.biometria.authenticate(MOTIVO_HUELLA);
        // Asked again after the prompt, which can stay open for as long as the user likes. A
        // finger accepted after the screen has gone must not start a sign-in.
        if (!ok || !vivo()) return;
        await auth.loginWithBiometric();
      } catch (e) {
        if (vivo()) avisarFallo(e);
      }
    });

  useEffect(() => {
    // A flag of this run alone: under StrictMode's double effects only the live run may prompt.
    let activo = true;
    // A function and not the value, so each check after an `await` sees what the cleanup has set
    // in the meantime.
    const vivo = () => activo;
    void (async () => {
      try {
        const puede = await plataforma.biometria.canCheckBiometrics();
        const soportado = await plataforma.biometria.isDeviceSupported();
        if (!vivo()) return;
        // Both answers must be true. The result also decides whether the fingerprint button is
        // shown, together with the stored credentials.
        const usable = puede && soportado;
        setCanUseBiometric(usable);
        // With no stored session there is nothing a fingerprint could open, so no prompt appears
        // by itself.
        if (usable && auth.hasBiometricCredentials) {
          await new Promise((r) => setTimeout(r, 500));
          // Checked once more because the screen may close during the half second. If the user has
          // started a password sign-in in that time, the shared gate turns this prompt away.
          // Failures of the prompt are caught inside the called function, so the `catch` below is
          // left with those of the capability checks.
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

  // `preventDefault` comes first, so the browser does not submit the form and reload the page even
  // when one of the checks below returns early.
  const handleLogin = async (ev?: FormEvent) => {
    ev?.preventDefault();
    // Leaves before validating, so a repeated submit neither starts another attempt nor changes
    // the errors on screen while one is running.
    if (auth.isLoading || enCurso.current) return;
    // Both fields are checked before anything returns, so two mistakes show at once. Storing the
    // result also clears the errors of the previous try.
    const e = { email: validarCorreo(email), password: validarClave(password) };
    setErrores(e);
    if (e.email || e.password) return;
    await correr(async () => {
      try {
        // Spaces around the e-mail are removed, while the password goes untouched, since a space
        // may be part of it.
        await auth.login(email.trim(), password);
      } catch (err) {
        avisarFallo(err);
      }
    });
  };

  const mostrarHuella = canUseBiometric && auth.hasBiometricCredentials;

  // The button that shows or hides the password is declared `type="button"`; inside a form it
  // would otherwise submit on each press. The submit button keeps its `aria-label`, so it still
  // has a name while the spinner replaces its text.
  return (
    <main className="acceso">
      <div className="acceso__columna">
        <Entrada>
          <img
            src="/assets/images/icon.png"
            alt="Logo de Brevano"
            className="acceso__logo"
            width={110}
            height={110}
          />
        </Entrada>
        <Entrada>
          <h1 className="acceso__marca">Brevano</h1>
        </Entrada>
        <Entrada>
          <p className="acceso__lema">Administra tus finanzas de forma inteligente</p>
        </Entrada>
        <Entrada sube>
          <form noValidate onSubmit={(e) => void handleLogin(e)} className="acceso__tarjeta">
            <h2 className="acceso__titulo">Iniciar Sesión</h2>
            <p className="acceso__instruccion">Ingresa tus credenciales para continuar</p>
            <CampoTexto
              label="Correo electrónico"
              type="email"
              autoComplete="email"
              value={email}
              onChange={setEmail}
              error={errores.email !== null}
              helperText={errores.email ?? ' '}
              onKeyDown={(e) => {
                // Enter in a text field would submit the form, here with the password probably
                // still empty. Stopping that and moving the focus makes the key act as "next", in
                // line with the `enterKeyHint`.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  claveRef.current?.focus();
                }
              }}
              htmlInput={{ inputMode: 'email', enterKeyHint: 'next' }}
              startAdornment={<IconoPlano nombre="correo" />}
            />
            <CampoTexto
              label="Contraseña"
              type={obscurePassword ? 'password' : 'text'}
              autoComplete="current-password"
              value={password}
              inputRef={claveRef}
              onChange={setPassword}
              error={errores.password !== null}
              helperText={errores.password ?? ' '}
              className="acceso__clave"
              htmlInput={{ enterKeyHint: 'done' }}
              startAdornment={<IconoPlano nombre="candado" />}
              endAdornment={
                <button
                  type="button"
                  className="campo__boton"
                  aria-label={obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  onClick={() => setObscurePassword((v) => !v)}
                >
                  <IconoPlano nombre={obscurePassword ? 'ver' : 'noVer'} />
                </button>
              }
            />
            <button
              type="submit"
              disabled={auth.isLoading}
              aria-label="Iniciar Sesión"
              className="acceso__entrar"
            >
              {auth.isLoading ? <Girando /> : 'Iniciar Sesión'}
            </button>
          </form>
        </Entrada>
        {mostrarHuella && (
          <Entrada sube>
            <div className="acceso__pie-huella">
              <button
                type="button"
                aria-label="Iniciar con huella"
                className="acceso__huella"
                onClick={() => {
                  // Reads the provider's own loading state in addition to the gate, which knows
                  // only the attempts started from this screen.
                  if (!auth.isLoading) void handleBiometricLogin();
                }}
              >
                <IconoPlano nombre="huella" tamano={40} />
              </button>
              <p aria-hidden className="acceso__rotulo-huella">
                Iniciar con huella
              </p>
            </div>
          </Entrada>
        )}
      </div>
    </main>
  );
}

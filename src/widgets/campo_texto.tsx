import {
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
  useState,
} from 'react';
import './campo_texto.css';

/**
 * An outlined text field with its label in the outline's notch, an icon at its start and its
 * help or error line below, drawn from a static sheet. It is the sign-in screen's, which draws
 * before MUI has loaded, so it has none of MUI's code.
 */
export function CampoTexto({
  label,
  type = 'text',
  autoComplete,
  value,
  onChange,
  onKeyDown,
  error = false,
  helperText,
  inputRef,
  htmlInput,
  startAdornment,
  endAdornment,
  className,
}: {
  label: string;
  type?: string;
  autoComplete?: string;
  value: string;
  onChange: (valor: string) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  error?: boolean;
  /** The line below; a blank one keeps its height. */
  helperText?: string;
  inputRef?: Ref<HTMLInputElement>;
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & { enterKeyHint?: string };
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  className?: string;
}) {
  const id = useId();
  const [enfocado, setEnfocado] = useState(false);
  const idAyuda = helperText !== undefined ? `${id}-helper-text` : undefined;
  const clases = ['campo', enfocado && 'campo--enfocado', error && 'campo--error', className]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={clases}>
      <label htmlFor={id} id={`${id}-label`} className="campo__etiqueta">
        {label}
      </label>
      <div className={endAdornment ? 'campo__caja campo__caja--fin' : 'campo__caja'}>
        {startAdornment && <div className="campo__adorno campo__adorno--inicio">{startAdornment}</div>}
        <input
          {...htmlInput}
          id={id}
          type={type}
          autoComplete={autoComplete}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => setEnfocado(true)}
          onBlur={() => setEnfocado(false)}
          ref={inputRef}
          aria-invalid={error}
          aria-describedby={idAyuda}
          className="campo__entrada"
        />
        {endAdornment && <div className="campo__adorno campo__adorno--fin">{endAdornment}</div>}
        <fieldset aria-hidden className="campo__borde">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helperText !== undefined && (
        <p id={idAyuda} className="campo__ayuda">
          {helperText.trim() === '' ? <span aria-hidden>{'\u200b'}</span> : helperText}
        </p>
      )}
    </div>
  );
}

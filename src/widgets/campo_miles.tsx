import {
  type ChangeEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { MilesInputFormatter, type OpcionesMiles } from '../utils/money';

/** The props an amount `TextField` takes. */
export interface PropsCampoMiles {
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** A field that takes negative amounts asks for a keyboard with a minus key. */
  slotProps: { htmlInput: { inputMode: 'decimal' | 'text' } };
}

export interface CampoMiles {
  /** The text the field shows ("1.234.567,89"); read it with `parseMonto`. */
  value: string;
  /**
   * Writes a text into the field as it is, without the formatter (the product lines write their
   * own grouped sum this way).
   */
  setValue: (texto: string) => void;
  /** Spread these into the amount `TextField`. */
  props: PropsCampoMiles;
}

/**
 * The props of an amount field whose text lives elsewhere (a product line's price): every edit
 * goes through `MilesInputFormatter` before `alCambiar` hears it, and the cursor goes to the end.
 */
export function usePropsMiles(
  value: string,
  alCambiar: (texto: string) => void,
  { negativos = false }: OpcionesMiles = {},
): PropsCampoMiles {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const alFinal = useRef(false);
  const oyente = useRef(alCambiar);
  oyente.current = alCambiar;

  useLayoutEffect(() => {
    if (!alFinal.current) return;
    alFinal.current = false;
    const input = inputRef.current;
    // Only the focused field moves its cursor: a selection set elsewhere can pull the focus.
    if (input && document.activeElement === input) input.setSelectionRange(value.length, value.length);
  });

  const onChange = useCallback(
    (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const nuevo = MilesInputFormatter.formatEditUpdate(
        null,
        { text: e.target.value, selection: e.target.selectionStart ?? e.target.value.length },
        { negativos },
      );
      alFinal.current = true;
      oyente.current(nuevo.text);
    },
    [negativos],
  );

  return useMemo(
    // The phones' decimal pads have no minus key (iOS): a field that takes negatives asks for
    // the full keyboard.
    () => ({
      value,
      onChange,
      inputRef,
      slotProps: { htmlInput: { inputMode: negativos ? 'text' : 'decimal' } },
    }),
    [value, onChange, negativos],
  );
}

/**
 * An amount field's state under the app's one rule for typed amounts: `MilesInputFormatter`
 * groups thousands while the user types ("1.234.567,89"), `parseMonto` reads the text back.
 */
export function useCampoMiles(inicial = '', opciones: OpcionesMiles = {}): CampoMiles {
  const [value, setValue] = useState(() => MilesInputFormatter.formatear(inicial, opciones));
  const props = usePropsMiles(value, setValue, opciones);
  return { value, setValue, props };
}

/**
 * Focuses an amount field once its sheet is open. Not `autoFocus`: a sheet's focus trap, mounted
 * twice by StrictMode in development, hands the focus back to the opening button and then to the
 * sheet itself, so the field is focused at the frame after the sheet's own focusing.
 */
export function useEnfocarAlAbrir(ref: RefObject<HTMLInputElement | null>, activo = true): void {
  useEffect(() => {
    if (!activo) return;
    const cuadro = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(cuadro);
  }, [ref, activo]);
}

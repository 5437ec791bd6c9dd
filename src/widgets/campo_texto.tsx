import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type SxProps,
  type Theme,
} from '@mui/material';
import type { InputHTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';
import { useId } from 'react';

/**
 * An outlined text field drawn and labelled like MUI's `TextField`, built from its parts: the
 * text field also carries the select's code (menu, popover, modal), which the sign-in screen, part
 * of the first load, never uses.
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
  sx,
}: {
  label: string;
  type?: string;
  autoComplete?: string;
  value: string;
  onChange: (valor: string) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  error?: boolean;
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & { enterKeyHint?: string };
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const id = useId();
  const idAyuda = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl fullWidth error={error} variant="outlined" sx={sx} onKeyDown={onKeyDown}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        autoComplete={autoComplete}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputRef={inputRef}
        inputProps={htmlInput}
        aria-describedby={idAyuda}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
      />
      {helperText && <FormHelperText id={idAyuda}>{helperText}</FormHelperText>}
    </FormControl>
  );
}

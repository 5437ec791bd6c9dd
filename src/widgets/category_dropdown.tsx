import { Box, LinearProgress, ListSubheader, MenuItem, TextField, type TextFieldProps } from '@mui/material';
import type { ReactNode } from 'react';
import type { Category } from '../models/category';
import { CategoryProvider, FALLO_CATEGORIAS } from '../providers/category_provider';
import { useWatch } from '../providers/registro';

const GRIS_ENCABEZADO = '#616161';
const HINT = 'Selecciona una categoría';

/** "Selecciona una categoría" while no category is chosen; for the forms whose category is required. */
export function validarCategoria(id: number | null | undefined): string | null {
  return id === null || id === undefined ? HINT : null;
}

/** The caller's look of the field: label, leading icon, borders (the rounded form look fits here). */
export type DecoracionDeCampo = Pick<TextFieldProps, 'label' | 'size' | 'fullWidth' | 'sx' | 'helperText'> & {
  slotProps?: { input?: Record<string, unknown> };
};

export interface CategoryDropdownProps {
  /** Id of the chosen category; absent or null when none is chosen. */
  value?: number | null;
  /** Called with the id the user picks (never a heading's). */
  onChanged?: (id: number) => void;
  /** The same as `onChanged`, for forms that use that name. */
  onChange?: (id: number) => void;
  decoration?: DecoracionDeCampo;
  /** The field's check; its text shows as the error once `validar` is set (the form ran its checks). */
  validator?: (id: number | null) => string | null;
  validar?: boolean;
  /** An error text decided by the form itself; it wins over the validator's. */
  error?: string | null;
  disabled?: boolean;
  id?: string;
  name?: string;
}

interface Entrada {
  /** null for a heading, which cannot be chosen. */
  id: number | null;
  texto: string;
  hija: boolean;
}

function conIcono(c: Category): string {
  return `${c.icon ?? ''} ${c.name}`.trim();
}

/** The tree as one flat list: childless categories, and headings followed by their children. */
function entradas(categorias: readonly Category[]): Entrada[] {
  const lista: Entrada[] = [];
  for (const c of categorias) {
    if (c.children.length === 0) {
      lista.push({ id: c.id, texto: conIcono(c), hija: false });
      continue;
    }
    lista.push({ id: null, texto: conIcono(c), hija: false });
    for (const h of c.children) lista.push({ id: h.id, texto: h.name, hija: true });
  }
  return lista;
}

/** A parent with children: grey, small, bold, and not selectable (it carries no value and no tab stop). */
function Encabezado({ texto }: { texto: string }) {
  return (
    <ListSubheader
      role="option"
      aria-disabled="true"
      aria-selected="false"
      sx={{ color: GRIS_ENCABEZADO, fontSize: 13, fontWeight: 700, lineHeight: '36px' }}
    >
      {texto}
    </ListSubheader>
  );
}
// The menu's keyboard focus passes over headings, as it does over MUI's own subheaders.
Encabezado.muiSkipListHighlight = true;

/**
 * The one category chooser of the app: the tree of `CategoryProvider` as one drop-down in which
 * parents with children are headings that cannot be chosen and their children are indented. It
 * does not load the categories: the screen that shows it starts `CategoryProvider.fetch()`. While
 * a load runs the field stays in place, disabled, under a thin progress bar, so the form's checks
 * run whatever the load is doing and the chosen value comes back when it ends.
 */
export function CategoryDropdown({
  value,
  onChanged,
  onChange,
  decoration,
  validator,
  validar = false,
  error,
  disabled = false,
  id,
  name,
}: CategoryDropdownProps) {
  const provider = useWatch(CategoryProvider);
  const lista = entradas(provider.categories);
  const elegible = value !== null && value !== undefined && lista.some((e) => e.id === value);
  // With no tree held after a failed load, the field says so instead of offering an empty menu.
  const sinArbol = !provider.isLoading && provider.categories.length === 0 && provider.error !== null;
  const textoError =
    error ?? (validar && validator ? validator(value ?? null) : null) ?? (sinArbol ? FALLO_CATEGORIAS : null);
  const { slotProps: decoSlots, helperText, label, ...deco } = decoration ?? {};

  const textoDe = (v: unknown): ReactNode => {
    const e = v === '' ? undefined : lista.find((x) => x.id === v);
    return e ? (
      e.texto
    ) : (
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {HINT}
      </Box>
    );
  };

  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <TextField
        {...deco}
        select
        fullWidth
        id={id}
        name={name}
        label={label ?? 'Categoría'}
        value={elegible ? value : ''}
        disabled={disabled || provider.isLoading}
        error={textoError !== null}
        helperText={textoError ?? helperText}
        onChange={(e) => {
          const elegido = Number(e.target.value);
          if (!Number.isInteger(elegido)) return;
          onChanged?.(elegido);
          onChange?.(elegido);
        }}
        slotProps={{
          ...(decoSlots ?? {}),
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            renderValue: textoDe,
            MenuProps: { slotProps: { paper: { sx: { maxHeight: 420 } } } },
          },
        }}
      >
        {lista.map((e, i) =>
          e.id === null ? (
            <Encabezado key={`h${i}`} texto={e.texto} />
          ) : (
            <MenuItem key={e.id} value={e.id} sx={e.hija ? { pl: '32px' } : undefined}>
              {e.texto}
            </MenuItem>
          ),
        )}
      </TextField>
      {provider.isLoading && (
        <LinearProgress
          aria-label="Cargando categorías"
          sx={{ position: 'absolute', left: 12, right: 12, top: 0, height: 3, borderRadius: 2 }}
        />
      )}
    </Box>
  );
}

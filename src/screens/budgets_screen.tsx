/*
 * Draws the monthly budget caps as cards, and opens a sheet to add a cap or change the amount of
 * one. The screen watches BudgetProvider, and the cards are built from its list on each render,
 * while the sheet and the delete action just call its methods. The form is handed the category ids
 * in use at the moment it opens, checks the input itself, saves through the provider and closes
 * with true. A failed save is told in a snack with the sheet still open; a failed deletion is
 * silent.
 */
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Budget } from '../models/budget';
import { BudgetProvider } from '../providers/budget_provider';
import { CategoryProvider } from '../providers/category_provider';
import { useRead, useWatch } from '../providers/registro';
import { AMBAR_OSCURO, GRIS_AYUDA, MARCA, MARCA_OSCURA, ROJO_ERROR, ROJO_FALLO } from '../theme/bv_colores';
import { pesos, porcentaje } from '../utils/formato';
import { parseMonto } from '../utils/money';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { BarraDePantalla } from '../widgets/barra_de_pantalla';
import { BotonEnviar } from '../widgets/boton_enviar';
import { useCampoMiles } from '../widgets/campo_miles';
import { CategoryDropdown, validarCategoria } from '../widgets/category_dropdown';
import { confirmarBorrado } from '../widgets/confirmar';
import { abrirHoja, useCerrarHoja } from '../widgets/hoja';
import { AjustadoAlAncho } from '../widgets/patrimonio_ui';
import {
  BotonNuevo,
  CuerpoDePlan,
  CampoPlan,
  decoracionPlan,
  MenuTarjeta,
  TarjetaDeHoja,
  textoDeMonto,
  TituloDeHoja,
  validarMontoPlan,
} from '../widgets/planeacion_ui';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/**
 * A status other than "exceeded" or "warning" falls through to MARCA, the colour of a budget in
 * order. The label below and the icon test in the card compare the same strings, so a new status
 * has to be added in all of these places.
 */
function _statusColor(status: string): string {
  if (status === 'exceeded') return ROJO_ERROR;
  return status === 'warning' ? AMBAR_OSCURO : MARCA;
}

/**
 * The amount left is printed just in the last branch. An exceeded budget gets a fixed sentence, so
 * a negative `remaining` isn't shown as money available.
 */
function _statusLabel(b: Budget): string {
  if (b.status === 'exceeded') return 'Excediste el presupuesto';
  if (b.status === 'warning') return 'Cerca del límite';
  return `Disponible: ${pesos(b.remaining)}`;
}

/** The filled share of the bar: the percentage over 100, kept within 0 and 1. */
export function fraccionDe(percentage: number): number {
  // A percentage of 130 gives min(1, 1.3) = 1 and one of -20 gives max(0, -0.2) = 0. The bar
  // therefore stays inside its track, while the card's text still prints the unclamped percentage.
  return Math.min(1, Math.max(0, percentage / 100));
}

/**
 * One cap as a card. It holds no state and calls no provider: the menu hands both actions back to
 * the screen, which owns the sheet and the confirmation.
 */
function BudgetCard({
  b,
  onEditar,
  onEliminar,
}: {
  b: Budget;
  onEditar: () => void;
  onEliminar: () => void;
}) {
  const color = _statusColor(b.status);
  // Feeds both the width of the bar and its `aria-valuenow`, so what is seen and what is announced
  // agree. For 62.5 the fraction is 0.625, the width 62.5% and the announced value 63.
  const f = fraccionDe(b.percentage);
  return (
    <Box
      component="article"
      aria-label={b.category}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '18px',
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
        p: '14px 16px',
        mb: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
          {b.icon}
        </Typography>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {b.category}
        </Typography>
        <MenuTarjeta etiqueta={b.category} onEditar={onEditar} onEliminar={onEliminar} />
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mt: '6px', fontFeatureSettings: '"tnum"' }}
      >
        {/* The spent and the limit shrink together; the percentage keeps its size and its line. */}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AjustadoAlAncho sx={{ fontSize: 15, fontWeight: 700, color }}>
            <span>{pesos(b.spent)}</span>
            <Box
              component="span"
              sx={{ fontSize: 14, fontWeight: 400, color: GRIS_AYUDA, whiteSpace: 'pre' }}
            >
              {`  / ${pesos(b.amount)}`}
            </Box>
          </AjustadoAlAncho>
        </Box>
        <Typography
          component="span"
          sx={{ flexShrink: 0, fontSize: 15, fontWeight: 700, color, whiteSpace: 'nowrap' }}
        >
          {`${porcentaje(b.percentage, { decimales: 0 })} %`}
        </Typography>
      </Box>
      <Box
        role="progressbar"
        aria-label={`Gastado de ${b.category}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(f * 100)}
        sx={{ mt: '8px', height: 10, borderRadius: '8px', bgcolor: '#EEEEEE', overflow: 'hidden' }}
      >
        <Box sx={{ height: '100%', width: `${f * 100}%`, borderRadius: '8px', bgcolor: color }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px' }}>
        {b.status !== 'ok' && <WarningAmberRounded aria-label="Aviso" sx={{ fontSize: 16, color }} />}
        <Typography
          sx={{
            fontSize: 13,
            color: b.status === 'ok' ? GRIS_AYUDA : color,
            fontWeight: b.status === 'ok' ? 400 : 600,
          }}
        >
          {_statusLabel(b)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The form of a new budget or of a cap's amount. `existingCategoryIds` are the categories of the
 * budgets loaded when the sheet opened (null: a general budget exists).
 */
function BudgetFormSheet({
  budget,
  existingCategoryIds,
}: {
  /**
   * Null means a new budget. With a budget given, the category is fixed text and the amount is the
   * one thing that can change.
   */
  budget: Budget | null;
  existingCategoryIds: readonly (number | null)[];
}) {
  const presupuestos = useRead(BudgetProvider);
  const cerrar = useCerrarHoja<boolean>();
  const montado = useMontado();
  const { ocupado, correr } = useUnToque();
  // Kept as a const because TypeScript narrows `budget` through it; that is what lets
  // `budget.categoryId` and `budget.category` be read below without another null check.
  const _isEditing = budget !== null;
  const monto = useCampoMiles(budget ? textoDeMonto(budget.amount) : '');
  const [categoryId, setCategoryId] = useState<number | null>(budget?.categoryId ?? null);
  // A new budget starts as general, so the category chooser appears after the switch is turned
  // off. The chosen `categoryId` is separate state and survives turning the switch on and off
  // again.
  const [general, setGeneral] = useState(budget ? budget.categoryId === null : true);
  // Holds the error texts back until the first attempt to save. From then on they are recomputed
  // on each render, so a message goes away as soon as its field becomes valid.
  const [validar, setValidar] = useState(false);

  const errorMonto = validar ? validarMontoPlan(monto.value) : null;
  const errorCategoria = validar && !_isEditing && !general ? validarCategoria(categoryId) : null;

  const _save = () =>
    correr(async () => {
      // This takes effect on the next render. On the first attempt `errorMonto` and
      // `errorCategoria` are still null here, which is why the two validators are called again
      // below instead of reading those values.
      setValidar(true);
      if (validarMontoPlan(monto.value) !== null) return;
      if (!_isEditing && !general && validarCategoria(categoryId) !== null) return;
      // The key under which the cap is saved. Editing category 7 gives 7; a new general budget
      // gives null even if category 7 was picked before the switch was turned on; a new one with
      // the switch off gives the picked id.
      const clave = _isEditing ? budget.categoryId : general ? null : categoryId;
      // Skipped when editing, since the budget's own category is normally in the list and would be
      // taken for a duplicate. A null key is matched like the others, which covers the general
      // budget.
      if (!_isEditing && existingCategoryIds.includes(clave)) {
        mostrarSnack({
          mensaje: general
            ? 'Ya tienes un presupuesto general'
            : 'Ya tienes un presupuesto para esa categoría',
          fondo: AMBAR_OSCURO,
        });
        // Leaves the sheet open with its values, so another category can be chosen.
        return;
      }
      try {
        // Creating and editing share this call. No budget id is passed: the category key alone
        // says which cap is meant.
        await presupuestos.save(clave, parseMonto(monto.value));
        // The sheet may have gone while the request ran, and then there is nothing left to close.
        if (montado()) cerrar(true);
      } catch (e) {
        if (montado()) mostrarSnack({ mensaje: `Error: ${textoDeFallo(e)}`, fondo: ROJO_FALLO });
      }
    });

  return (
    <TarjetaDeHoja alEnviar={() => void _save()}>
      <TituloDeHoja>{_isEditing ? 'Editar presupuesto' : 'Nuevo presupuesto'}</TituloDeHoja>
      {_isEditing ? (
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{budget.category}</Typography>
      ) : (
        <>
          <FormControlLabel
            sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
            labelPlacement="start"
            control={
              <Switch
                checked={general}
                onChange={(e) => setGeneral(e.target.checked)}
                sx={{
                  '& .Mui-checked': { color: `${MARCA} !important` },
                  '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${MARCA} !important` },
                }}
              />
            }
            label={
              <Box>
                <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Presupuesto general</Typography>
                <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
                  Aplica a todas las categorías
                </Typography>
              </Box>
            }
          />
          {!general && (
            <CategoryDropdown
              value={categoryId}
              onChanged={(id) => setCategoryId(id)}
              decoration={decoracionPlan('Categoría', <CategoryRounded />)}
              validator={(id) => (general ? null : validarCategoria(id))}
              error={errorCategoria}
            />
          )}
        </>
      )}
      <CampoPlan
        label="Monto mensual"
        icono={<AttachMoneyRounded />}
        {...monto.props}
        slotProps={monto.props.slotProps}
        error={errorMonto !== null}
        helperText={errorMonto}
      />
      <BotonEnviar texto="Guardar" guardando={ocupado} />
    </TarjetaDeHoja>
  );
}

/** "/budgets": the month's caps, general and per category, with what is spent of each. */
export function BudgetsScreen() {
  const presupuestos = useWatch(BudgetProvider);
  // Nothing of the categories is drawn by the screen itself. It just starts their load early, for
  // the chooser inside the sheet.
  const categorias = useRead(CategoryProvider);
  const montado = useMontado();

  // Both loads start together and neither waits for the other, so slow categories don't hold back
  // the cards.
  useEffect(() => {
    void presupuestos.fetch();
    // The chooser shows what it has when this load fails.
    categorias.fetch().catch(() => undefined);
  }, [presupuestos, categorias]);

  // Called without arguments by the new-budget button and with a budget by a card's menu. The ids
  // are collected at each call, so a sheet opened later sees the list as it is then.
  const _openForm = ({ budget = null }: { budget?: Budget | null } = {}) =>
    abrirHoja<boolean>(
      <BudgetFormSheet
        budget={budget}
        // After a failed load the list may be stale: the backend decides on duplicates.
        existingCategoryIds={presupuestos.error !== null ? [] : presupuestos.budgets.map((b) => b.categoryId)}
      />,
      { transparente: true, etiqueta: budget ? 'Editar presupuesto' : 'Nuevo presupuesto' },
    );

  const _confirmDelete = async (b: Budget) => {
    const si = await confirmarBorrado(`¿Eliminar el presupuesto de "${b.category}"?`, 'Eliminar presupuesto');
    // The question can stay open for a while, so both the answer and the screen's presence are
    // checked before anything is deleted.
    if (!si || !montado()) return;
    try {
      await presupuestos.delete(b.id);
    } catch {
      // A failed deletion says nothing: the budget stays in the list.
    }
  };

  const budgets = presupuestos.budgets;
  const cuerpo = (
    <CuerpoDePlan
      lista={presupuestos}
      etiquetaCarga="Cargando presupuestos"
      vacio={{
        icono: <SavingsRounded fontSize="inherit" />,
        titulo: 'Aún no tienes presupuestos',
        texto: 'Define un tope mensual general o por categoría y te avisamos cuando te acerques al límite.',
      }}
    >
      {budgets.map((b) => (
        <BudgetCard
          key={b.id}
          b={b}
          onEditar={() => void _openForm({ budget: b })}
          onEliminar={() => void _confirmDelete(b)}
        />
      ))}
    </CuerpoDePlan>
  );

  return (
    <>
      <BarraDePantalla titulo="Presupuestos" fondo={`linear-gradient(90deg, ${MARCA_OSCURA}, ${MARCA})`} />
      <Box component="main">{cuerpo}</Box>
      <BotonNuevo texto="Nuevo presupuesto" onClick={() => void _openForm()} />
    </>
  );
}

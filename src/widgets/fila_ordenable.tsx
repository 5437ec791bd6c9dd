import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  horizontalListSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** How long a finger or the mouse rests on an element before it lifts for dragging. */
const PRESION_LARGA_MS = 450;

export interface PropsFilaOrdenable<T> {
  items: readonly T[];
  /** A stable key per element, unique in the row. */
  clave: (item: T) => string | number;
  render: (item: T, indice: number) => ReactNode;
  /** Accessible name of each element while it can be moved. */
  etiqueta: (item: T, indice: number) => string;
  /**
   * A move, with `nuevo` counted before the element is taken out (moving the first of three
   * behind the last reports 0 and 3).
   */
  onMover: (anterior: number, nuevo: number) => void;
  /** Nothing can be lifted while set. */
  deshabilitado?: boolean;
  /** Space between elements, in px. */
  separacion?: number;
}

function Elemento({
  id,
  etiqueta,
  deshabilitado,
  children,
}: {
  id: string | number;
  etiqueta: string;
  deshabilitado: boolean;
  children: ReactNode;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled: deshabilitado,
  });
  return (
    <Box
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      aria-label={etiqueta}
      aria-roledescription="elemento que se puede mover"
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{
        flex: '0 0 auto',
        position: 'relative',
        zIndex: isDragging ? 2 : 'auto',
        opacity: isDragging ? 0.85 : 1,
        // Panning the row stays possible; a long press lifts instead of opening the browser's menu.
        touchAction: 'pan-x',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
        borderRadius: '12px',
        outline: 'none',
        '&:focus-visible': { boxShadow: '0 0 0 3px rgba(124, 58, 237, 0.55)' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A horizontal row whose elements are put in order by dragging: a long press (finger or mouse)
 * lifts one, and so do Space or Enter on a focused element, moved then with the arrow keys and
 * dropped with Space or Enter again. The row scrolls sideways when it is wider than the screen.
 */
export function FilaOrdenable<T>({
  items,
  clave,
  render,
  etiqueta,
  onMover,
  deshabilitado = false,
  separacion = 12,
}: PropsFilaOrdenable<T>) {
  const sensores = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: PRESION_LARGA_MS, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = items.map(clave);

  const alSoltar = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const anterior = ids.indexOf(active.id);
    const destino = ids.indexOf(over.id);
    if (anterior < 0 || destino < 0) return;
    // Dropped on a later element: it goes behind it, which counts one more before removal.
    onMover(anterior, destino > anterior ? destino + 1 : destino);
  };

  return (
    <DndContext
      sensors={sensores}
      collisionDetection={closestCenter}
      onDragEnd={alSoltar}
      accessibility={{
        screenReaderInstructions: {
          draggable:
            'Para mover una foto, pulsa Espacio o Enter, muévela con las flechas y suéltala con Espacio o Enter. Escape cancela.',
        },
        announcements: {
          onDragStart: ({ active }) => `Tomaste la foto ${ids.indexOf(active.id) + 1}.`,
          onDragOver: ({ over }) => (over ? `Sobre la posición ${ids.indexOf(over.id) + 1}.` : undefined),
          onDragEnd: ({ over }) =>
            over ? `Foto soltada en la posición ${ids.indexOf(over.id) + 1}.` : 'Foto soltada.',
          onDragCancel: () => 'Se canceló el movimiento.',
        },
      }}
    >
      <SortableContext items={ids} strategy={horizontalListSortingStrategy} disabled={deshabilitado}>
        <Box
          role="list"
          sx={{ display: 'flex', gap: `${separacion}px`, overflowX: 'auto', py: '6px', px: '2px' }}
        >
          {items.map((item, i) => (
            <Box role="listitem" key={clave(item)} sx={{ flex: '0 0 auto' }}>
              <Elemento id={clave(item)} etiqueta={etiqueta(item, i)} deshabilitado={deshabilitado}>
                {render(item, i)}
              </Elemento>
            </Box>
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

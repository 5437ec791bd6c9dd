import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { useEffect, useState } from 'react';
import { ConFechas } from './con_fechas';

/** An invisible anchor for the month picker, which opens only from the app bar's button. */
function SinCampo() {
  const picker = usePickerContext<Date | null>();
  return <span ref={picker.rootRef} hidden />;
}

/**
 * The month picker of the screens that show one month: a Spanish day calendar opened on the 1st of
 * the month on screen, from 1 January six years back to 31 December next year. The calendar's
 * month arrows cross years (from January, one step back is December of the year before), and the
 * picked date gives the month together with its own year; the day is ignored.
 */
export function SelectorDeMes({
  abierto,
  inicial,
  titulo,
  onCerrar,
  onElegir,
}: {
  abierto: boolean;
  /** The 1st of the month on screen. */
  inicial: Date;
  /** The picker's help text. */
  titulo: string;
  onCerrar: () => void;
  onElegir: (fecha: Date) => void;
}) {
  const hoy = new Date();
  const [borrador, setBorrador] = useState<Date | null>(inicial);
  useEffect(() => {
    if (abierto) setBorrador(inicial);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- restarts from the selected month on each opening
  }, [abierto]);
  return (
    <ConFechas>
      <MobileDatePicker
        open={abierto}
        value={borrador}
        onChange={(f) => setBorrador(f)}
        onAccept={(f) => {
          if (f && !Number.isNaN(f.getTime())) onElegir(f);
        }}
        onClose={onCerrar}
        minDate={new Date(hoy.getFullYear() - 6, 0, 1)}
        maxDate={new Date(hoy.getFullYear() + 1, 11, 31)}
        localeText={{ toolbarTitle: titulo }}
        slots={{ field: SinCampo }}
        slotProps={{ dialog: { onClose: onCerrar } }}
      />
    </ConFechas>
  );
}

import { Box, type SxProps, type Theme } from '@mui/material';
import { animate } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { EASE_OUT_CUBIC_BEZIER, Movimiento } from '../theme/movimiento';
import { FormatoPesos } from '../utils/formato';

/**
 * A peso amount that counts from 0 up (or down) to `total` when first shown, and from the amount
 * on screen to the new total when `total` changes. With reduced motion the total shows at once.
 * Digits are tabular so they do not jump sideways while counting.
 */
export function AnimatedCurrency({
  total,
  style,
  duration,
  formatter = FormatoPesos.instancia,
}: {
  total: number;
  /** Style of the amount. */
  style?: SxProps<Theme>;
  /** Length of the count, in milliseconds. */
  duration: number;
  formatter?: FormatoPesos;
}) {
  const ms = Movimiento.of(Movimiento.useQuitado(), duration);
  const [valor, setValor] = useState(() => (ms === 0 ? total : 0));
  const mostrado = useRef(valor);

  useEffect(() => {
    if (ms === 0) {
      mostrado.current = total;
      setValor(total);
      return;
    }
    const controles = animate(mostrado.current, total, {
      duration: ms / 1000,
      ease: EASE_OUT_CUBIC_BEZIER,
      onUpdate: (v) => {
        mostrado.current = v;
        setValor(v);
      },
    });
    return () => controles.stop();
  }, [total, ms]);

  return (
    <Box
      component="span"
      sx={[{ fontFeatureSettings: '"tnum"' }, ...(Array.isArray(style) ? style : [style])]}
    >
      {formatter.format(valor)}
    </Box>
  );
}

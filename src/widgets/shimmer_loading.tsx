import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { Movimiento } from '../theme/movimiento';

const BASE = '#EEEEEE';
const BRILLO = '#FAFAFA';

/** The highlight crosses from the left edge to the right one (the gradient is three boxes wide). */
const barrido = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

/**
 * The placeholder of a list that is still loading: `count` rounded boxes under a highlight that
 * sweeps from left to right every 1,500 ms. With reduced motion the boxes stand still.
 */
export function ShimmerLoading({ count, itemHeight }: { count: number; itemHeight: number }) {
  const ms = Movimiento.useDuracion(1500);
  const caja =
    ms === 0
      ? { backgroundColor: BASE }
      : {
          backgroundColor: BASE,
          backgroundImage: `linear-gradient(90deg, ${BASE} 0%, ${BASE} 35%, ${BRILLO} 50%, ${BASE} 65%, ${BASE} 100%)`,
          backgroundSize: '300% 100%',
          animation: `${barrido} ${ms}ms linear infinite`,
        };
  return (
    <Box role="progressbar" aria-label="Cargando" aria-busy="true" sx={{ p: '20px' }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <Box key={i} sx={{ ...caja, height: itemHeight, borderRadius: '16px', mb: '12px' }} />
      ))}
    </Box>
  );
}

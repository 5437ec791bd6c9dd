import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Box, Button, Typography } from '@mui/material';
import { useLocation } from 'react-router';
import { useNavegacion } from '../utils/navegacion';

/** The page of a path that has no screen (yet). */
export function NoEncontradaScreen() {
  const { pathname } = useLocation();
  const { go } = useNavegacion();
  return (
    <Box
      component="main"
      sx={{ minHeight: '70dvh', display: 'grid', placeItems: 'center', textAlign: 'center', px: 4, py: 8 }}
    >
      <Box>
        <SearchOffRounded sx={{ fontSize: 56, color: '#8E87A0' }} aria-hidden />
        <Typography component="h1" variant="h6" sx={{ mt: 2, fontWeight: 700 }}>
          Esta pantalla no está disponible
        </Typography>
        <Typography sx={{ mt: 1, color: 'text.secondary', wordBreak: 'break-all' }}>{pathname}</Typography>
        <Button variant="contained" sx={{ mt: 3 }} onClick={() => go('/')}>
          Volver al inicio
        </Button>
      </Box>
    </Box>
  );
}

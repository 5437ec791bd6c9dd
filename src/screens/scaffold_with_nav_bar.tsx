import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The page frame of the shell routes (the bottom bar joins here). */
export function ScaffoldWithNavBar({ child }: { child: ReactNode }) {
  return <Box sx={{ minHeight: '100dvh' }}>{child}</Box>;
}

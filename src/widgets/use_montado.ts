import { useCallback, useEffect, useRef } from 'react';

/**
 * The mounted guard: gives a function that tells whether the component is still shown. Every step
 * after an await checks it before it changes state, shows a message or navigates.
 */
export function useMontado(): () => boolean {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}

import { useCallback, useRef, useState } from 'react';

/**
 * One tap, one request: `correr` runs its action only when none is running. The flag is a ref set
 * synchronously before the first await, so two clicks in the same task still start one action;
 * `ocupado` is the same flag as state, for the button's progress and disabled look.
 */
export function useUnToque() {
  const enCurso = useRef(false);
  const [ocupado, setOcupado] = useState(false);
  const correr = useCallback(async <T>(accion: () => Promise<T> | T): Promise<T | undefined> => {
    if (enCurso.current) return undefined;
    enCurso.current = true;
    setOcupado(true);
    try {
      return await accion();
    } finally {
      enCurso.current = false;
      setOcupado(false);
    }
  }, []);
  return { ocupado, correr, enCurso };
}

import { useCallback, useRef, useState } from 'react';

/**
 * One tap, one request, held per action and per record: `correr(accion, clave)` runs its action
 * only when no action with the same key is running, so a second tap on the same button is ignored
 * while any other action (another button, the same button on another record) is sent at once.
 * The keys are held in a ref set synchronously before the first await, so two clicks in the same
 * task still start one action. Without a key every call shares one.
 *
 * `ocupado` tells whether any action runs and `ocupadoCon(clave)` whether that one does, as state
 * for a button's progress and disabled look; `enCurso.current` is the same "any" as a ref, for a
 * check inside a handler.
 */
export function useUnToque() {
  const claves = useRef(new Set<string>());
  const enCurso = useRef(false);
  const [ocupadas, setOcupadas] = useState<ReadonlySet<string>>(() => new Set());
  const correr = useCallback(async <T>(accion: () => Promise<T> | T, clave = ''): Promise<T | undefined> => {
    if (claves.current.has(clave)) return undefined;
    claves.current.add(clave);
    enCurso.current = true;
    setOcupadas(new Set(claves.current));
    try {
      return await accion();
    } finally {
      claves.current.delete(clave);
      enCurso.current = claves.current.size > 0;
      setOcupadas(new Set(claves.current));
    }
  }, []);
  const ocupadoCon = useCallback((clave = '') => ocupadas.has(clave), [ocupadas]);
  return { ocupado: ocupadas.size > 0, ocupadoCon, correr, enCurso };
}

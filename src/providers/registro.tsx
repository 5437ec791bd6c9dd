import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Plataforma } from '../platform/plataforma';
import { ApiService } from '../services/api_service';
import type { AuthProvider } from './auth_provider';
import type { ChangeNotifier } from './change_notifier';

/** What a creation function gets. */
export interface Dependencias {
  api: ApiService;
  plataforma: Plataforma;
  registro: Registro;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- provider classes take any constructor arguments
type Clase<T> = abstract new (...args: any[]) => T;

interface Registracion {
  clase: Clase<ChangeNotifier>;
  crear: (deps: Dependencias) => ChangeNotifier;
}

/**
 * The state objects of the whole screen tree, in their registered order. `AuthProvider` is the
 * existing instance of start-up; every other object is created on first use. On sign-out all of
 * them but `AuthProvider` are disposed and made anew on their next use, so nothing one user loaded
 * is shown to the next.
 */
export class Registro {
  private readonly registraciones: Registracion[] = [];
  private readonly instancias = new Map<Clase<ChangeNotifier>, ChangeNotifier>();
  private readonly oyentes = new Set<() => void>();
  private _generacion = 0;
  private habiaUsuario: boolean;

  constructor(
    readonly api: ApiService,
    readonly plataforma: Plataforma,
    readonly auth: AuthProvider,
  ) {
    this.habiaUsuario = auth.name !== null;
    auth.addListener(() => {
      const hayUsuario = auth.name !== null;
      if (this.habiaUsuario && !hayUsuario) this.soltar();
      this.habiaUsuario = hayUsuario;
    });
  }

  /** Adds a registration; its object is created the first time anybody reads it. */
  registrar<T extends ChangeNotifier>(clase: Clase<T>, crear: (deps: Dependencias) => T): this {
    this.registraciones.push({ clase, crear });
    return this;
  }

  /**
   * A fresh backend client over this registry's protected store and preferences, made as start-up
   * makes the shared one (it reads the stored session token itself).
   */
  nuevaApi(): ApiService {
    return new ApiService(this.plataforma.almacenProtegido, this.plataforma.preferencias);
  }

  /** The registered classes, in order (AuthProvider first). */
  get orden(): Clase<ChangeNotifier>[] {
    return this.registraciones.map((r) => r.clase);
  }

  /** Whether the object exists already (read at least once since the last sign-out). */
  existe(clase: Clase<ChangeNotifier>): boolean {
    return this.instancias.has(clase);
  }

  get<T extends ChangeNotifier>(clase: Clase<T>): T {
    if ((clase as unknown) === this.auth.constructor) return this.auth as unknown as T;
    let inst = this.instancias.get(clase);
    if (!inst) {
      const r = this.registraciones.find((x) => x.clase === clase);
      if (!r) throw new Error(`${clase.name} no está registrado`);
      inst = r.crear({ api: this.api, plataforma: this.plataforma, registro: this });
      this.instancias.set(clase, inst);
    }
    return inst as T;
  }

  /** Grows every time the objects are dropped, so hooks read the new ones. */
  get generacion(): number {
    return this._generacion;
  }

  subscribe = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  /** Disposes every object but AuthProvider. */
  soltar(): void {
    for (const inst of this.instancias.values()) inst.dispose();
    this.instancias.clear();
    this._generacion++;
    for (const o of [...this.oyentes]) o();
  }
}

const RegistroContext = createContext<Registro | null>(null);

export function ProveedorDeRegistro({ registro, children }: { registro: Registro; children: ReactNode }) {
  return <RegistroContext.Provider value={registro}>{children}</RegistroContext.Provider>;
}

export function useRegistro(): Registro {
  const r = useContext(RegistroContext);
  if (!r) throw new Error('Falta el registro de estado');
  return r;
}

/** The object, without re-rendering on its notifications. */
export function useRead<T extends ChangeNotifier>(clase: Clase<T>): T {
  const registro = useRegistro();
  useSyncExternalStore(registro.subscribe, () => registro.generacion);
  return registro.get(clase);
}

/** The object; the component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(clase: Clase<T>): T {
  const inst = useRead(clase);
  useSyncExternalStore(inst.subscribe, () => inst.version);
  return inst;
}

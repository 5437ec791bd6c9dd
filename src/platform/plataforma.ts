/*
 * Picks one implementation of each device capability and hands them over as a single object, so
 * callers depend on the interfaces and need no platform check of their own. The choice is made
 * once, when the object is built: Capacitor's native shell gets the plugin adapters, anything else
 * the browser ones. A separate builder makes the same shape from scriptable twins. Each call
 * builds new adapters, so callers that must share a twin's state have to share the object.
 */
import { Capacitor } from '@capacitor/core';
import {
  type AlmacenProtegido,
  almacenDelNavegador,
  almacenDelTelefono,
  AlmacenEnMemoria,
} from './almacen_protegido';
import { type Biometria, biometriaDelNavegador, biometriaDelTelefono, BiometriaFalsa } from './biometria';
import {
  type BotonAtras,
  botonAtrasDelNavegador,
  botonAtrasDelTelefono,
  BotonAtrasFalso,
} from './boton_atras';
import { type Camara, camaraDelNavegador, camaraDelTelefono, CamaraFalsa } from './camara';
import { type CanalPagos, canalDelNavegador, canalDelTelefono, CanalPagosFalso } from './canal_pagos';
import { type Enlaces, enlacesDelNavegador, enlacesDelTelefono, EnlacesFalsos } from './enlaces';
import { type MovimientoSistema, movimientoDelNavegador, movimientoFijo } from './movimiento_sistema';
import {
  type Preferencias,
  preferenciasDelNavegador,
  preferenciasDelTelefono,
  PreferenciasEnMemoria,
} from './preferencias';
import { type Ubicacion, ubicacionDelNavegador, ubicacionDelTelefono, UbicacionFalsa } from './ubicacion';

/** Every device capability the app uses, injected into the registry. */
export interface Plataforma {
  preferencias: Preferencias;
  almacenProtegido: AlmacenProtegido;
  biometria: Biometria;
  /**
   * The one capability with the same adapter on phone and browser, since the web view answers the
   * media query too.
   */
  movimiento: MovimientoSistema;
  ubicacion: Ubicacion;
  /**
   * In the browser this answers null and false instead of throwing, so callers see "nothing
   * captured, no permission".
   */
  canalPagos: CanalPagos;
  camara: Camara;
  enlaces: Enlaces;
  /** The phone's back button (none in the browser, whose history does it). */
  botonAtras: BotonAtras;
}

/** The phone's plugins inside the native shell, the browser's own facilities elsewhere. */
export function crearPlataforma(): Plataforma {
  if (Capacitor.isNativePlatform()) {
    return {
      preferencias: preferenciasDelTelefono(),
      almacenProtegido: almacenDelTelefono(),
      biometria: biometriaDelTelefono(),
      movimiento: movimientoDelNavegador(),
      ubicacion: ubicacionDelTelefono(),
      canalPagos: canalDelTelefono(),
      camara: camaraDelTelefono(),
      enlaces: enlacesDelTelefono(),
      botonAtras: botonAtrasDelTelefono(),
    };
  }
  // Built ahead of the object because the biometric adapter keeps its WebAuthn credential id here;
  // if the id were lost, the next prompt would create another credential instead of asserting the
  // existing one.
  const preferencias = preferenciasDelNavegador();
  return {
    preferencias,
    almacenProtegido: almacenDelNavegador(),
    biometria: biometriaDelNavegador(preferencias),
    movimiento: movimientoDelNavegador(),
    ubicacion: ubicacionDelNavegador(),
    canalPagos: canalDelNavegador(),
    camara: camaraDelNavegador(),
    enlaces: enlacesDelNavegador(),
    botonAtras: botonAtrasDelNavegador(),
  };
}

/** All in-memory twins, for tests. */
export interface PlataformaFalsa extends Plataforma {
  /**
   * The narrowed types let a test reach the twins' extras, such as `crudo`, without a cast.
   */
  preferencias: PreferenciasEnMemoria;
  almacenProtegido: AlmacenEnMemoria;
  biometria: BiometriaFalsa;
  ubicacion: UbicacionFalsa;
  canalPagos: CanalPagosFalso;
  camara: CamaraFalsa;
  enlaces: EnlacesFalsos;
  botonAtras: BotonAtrasFalso;
}

/**
 * Without `movimientoReducido` motion counts as not reduced; the value cannot change afterwards,
 * and subscribers are never called.
 */
export function crearPlataformaFalsa(opciones: { movimientoReducido?: boolean } = {}): PlataformaFalsa {
  return {
    preferencias: new PreferenciasEnMemoria(),
    almacenProtegido: new AlmacenEnMemoria(),
    biometria: new BiometriaFalsa(),
    movimiento: movimientoFijo(opciones.movimientoReducido ?? false),
    ubicacion: new UbicacionFalsa(),
    canalPagos: new CanalPagosFalso(),
    camara: new CamaraFalsa(),
    enlaces: new EnlacesFalsos(),
    botonAtras: new BotonAtrasFalso(),
  };
}

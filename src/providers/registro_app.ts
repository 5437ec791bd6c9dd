import { DetectedPaymentProvider } from './detected_payment_provider';
import { Registro } from './registro';

/**
 * The registrations of the whole app after AuthProvider, in their fixed order. Each state object
 * joins here, at its place, when its feature is built.
 */
export function registrarProveedores(registro: Registro): Registro {
  return (
    registro
      // 7 DetectedPaymentProvider
      .registrar(
        DetectedPaymentProvider,
        ({ plataforma }) => new DetectedPaymentProvider(plataforma.preferencias, plataforma.canalPagos),
      )
  );
}

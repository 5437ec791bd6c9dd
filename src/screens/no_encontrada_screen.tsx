import { useLocation } from 'react-router';
import { useNavegacion } from '../utils/navegacion';
import { IconoPlano } from '../widgets/icono_plano';
import '../widgets/limite_de_error.css';

/** The page of a path that has no screen (yet); plain elements, like the error pages. */
export function NoEncontradaScreen() {
  const { pathname } = useLocation();
  const { go } = useNavegacion();
  return (
    <main className="fallo">
      <div>
        <IconoPlano nombre="busquedaVacia" tamano={56} className="fallo__icono" />
        <h1 className="fallo__titulo">Esta pantalla no está disponible</h1>
        <p className="fallo__ruta">{pathname}</p>
        <button type="button" className="bv-boton bv-boton--lleno fallo__volver" onClick={() => go('/')}>
          Volver al inicio
        </button>
      </div>
    </main>
  );
}

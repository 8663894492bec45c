// What the settings tell about the app's data: whether the phone keeps it for sure, and
// how much room it takes; null for each the browser cannot tell, and until it answers.

import { useEffect, useState } from 'react';
import { datosSeguros, medirEspacio } from '../plataforma/espacio';

export interface DatosEspacio {
  seguros: boolean | null;
  usado: number | null;
}

export function useDatosEspacio(): DatosEspacio {
  const [datos, ponerDatos] = useState<DatosEspacio>({ seguros: null, usado: null });
  useEffect(() => {
    let vigente = true;
    void Promise.all([datosSeguros(), medirEspacio()]).then(([seguros, medida]) => {
      if (vigente) ponerDatos({ seguros, usado: medida?.usado ?? null });
    });
    return () => {
      vigente = false;
    };
  }, []);
  return datos;
}

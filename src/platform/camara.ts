import { BYTES_DE_CABECERA, exigirImagen, type ImagenElegida } from './imagen_elegida';

/** The limits of one photo: JPEG quality 0–100, scaled to fit within the given size (no growth). */
export interface LimitesFoto {
  calidad: number;
  anchoMaximo: number;
  altoMaximo?: number;
}

/**
 * The camera and the photo gallery. A cancel is no result (null or []); any other failure is
 * thrown with its text, for the screen to show. A picked file that is not a JPEG, PNG or WebP
 * picture (judged by its first bytes) is refused with `ArchivoNoEsImagen`. Each call says its own
 * limits, and every page is scaled into them before it is read for an upload: the receipts and
 * the bill supports ask for different ones.
 */
export interface Camara {
  /** One photo taken now, or null when the user cancels. */
  tomarFoto(limites: LimitesFoto): Promise<ImagenElegida | null>;
  /** Photos picked from the gallery (several when `multiple`), or [] when the user cancels. */
  elegirDeGaleria(opciones: { multiple: boolean; limites?: LimitesFoto }): Promise<ImagenElegida[]>;
}

function esCancelacion(e: unknown): boolean {
  const texto = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(texto);
}

async function bytesDeDireccion(direccion: string): Promise<Uint8Array> {
  const r = await fetch(direccion);
  return new Uint8Array(await r.arrayBuffer());
}

/** A photo that the plugin wrote at `direccion`, refused when its bytes are not a picture's. */
async function fotoDelPlugin(path: string, direccion: string): Promise<ImagenElegida> {
  exigirImagen(path, (await bytesDeDireccion(direccion)).subarray(0, BYTES_DE_CABECERA));
  return { path, leerBytes: () => bytesDeDireccion(direccion) };
}

/** The camera plugin, fetched on first use: no screen of the first load takes photos. */
const plugin = () => import('@capacitor/camera');

/** Phone: the Capacitor camera plugin. */
export function camaraDelTelefono(): Camara {
  return {
    async tomarFoto(limites) {
      const { Camera, CameraResultType, CameraSource } = await plugin();
      try {
        const foto = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: limites.calidad,
          width: limites.anchoMaximo,
          height: limites.altoMaximo,
          correctOrientation: true,
        });
        const direccion = foto.webPath ?? foto.path;
        if (!direccion) return null;
        return await fotoDelPlugin(foto.path ?? direccion, direccion);
      } catch (e) {
        if (esCancelacion(e)) return null;
        throw e instanceof Error ? e : new Error(String(e));
      }
    },
    async elegirDeGaleria({ multiple, limites }) {
      const { Camera, CameraResultType, CameraSource } = await plugin();
      try {
        if (!multiple) {
          const foto = await Camera.getPhoto({
            source: CameraSource.Photos,
            resultType: CameraResultType.Uri,
            quality: limites?.calidad ?? 100,
            width: limites?.anchoMaximo,
            height: limites?.altoMaximo,
          });
          const direccion = foto.webPath ?? foto.path;
          return direccion ? [await fotoDelPlugin(foto.path ?? direccion, direccion)] : [];
        }
        const { photos } = await Camera.pickImages({
          quality: limites?.calidad ?? 100,
          width: limites?.anchoMaximo,
          height: limites?.altoMaximo,
        });
        return await Promise.all(photos.map((f) => fotoDelPlugin(f.path ?? f.webPath, f.webPath)));
      } catch (e) {
        if (esCancelacion(e)) return [];
        throw e instanceof Error ? e : new Error(String(e));
      }
    },
  };
}

/** Opens the browser's file chooser; resolves with the chosen files, [] on cancel. */
function elegirArchivos(opciones: { multiple: boolean; captura: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opciones.multiple;
    if (opciones.captura) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const terminar = (archivos: File[]) => {
      input.remove();
      resolve(archivos);
    };
    input.addEventListener('change', () => terminar(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => terminar([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A picked file scaled into the limits as JPEG on a canvas; one already within them is scaled by 1. */
async function escalar(archivo: File, limites: LimitesFoto): Promise<Uint8Array> {
  const mapa = await createImageBitmap(archivo);
  try {
    const alto = limites.altoMaximo ?? Number.POSITIVE_INFINITY;
    const f = Math.min(1, limites.anchoMaximo / mapa.width, alto / mapa.height);
    const lienzo = document.createElement('canvas');
    lienzo.width = Math.max(1, Math.round(mapa.width * f));
    lienzo.height = Math.max(1, Math.round(mapa.height * f));
    const ctx = lienzo.getContext('2d');
    if (!ctx) throw new Error('No se pudo preparar la imagen');
    ctx.drawImage(mapa, 0, 0, lienzo.width, lienzo.height);
    const blob = await new Promise<Blob | null>((r) => lienzo.toBlob(r, 'image/jpeg', limites.calidad / 100));
    if (!blob) throw new Error('No se pudo preparar la imagen');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    mapa.close();
  }
}

async function desdeArchivo(archivo: File, limites?: LimitesFoto): Promise<ImagenElegida> {
  // The chooser's "image/*" is a hint the user can override: the bytes decide.
  exigirImagen(archivo.name, new Uint8Array(await archivo.slice(0, BYTES_DE_CABECERA).arrayBuffer()));
  return {
    // The browser gives no path: the file's name stands for it.
    path: archivo.name,
    leerBytes: async () =>
      limites ? escalar(archivo, limites) : new Uint8Array(await archivo.arrayBuffer()),
  };
}

/** Browser: a file input, with `capture` for the camera and `multiple` for the gallery. */
export function camaraDelNavegador(): Camara {
  return {
    async tomarFoto(limites) {
      const [archivo] = await elegirArchivos({ multiple: false, captura: true });
      return archivo ? await desdeArchivo(archivo, limites) : null;
    },
    async elegirDeGaleria({ multiple, limites }) {
      const archivos = await elegirArchivos({ multiple, captura: false });
      return await Promise.all(archivos.map((a) => desdeArchivo(a, limites)));
    },
  };
}

/** A photo of the in-memory twin: a path and a few bytes. */
export function imagenFalsa(
  path: string,
  bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff]),
): ImagenElegida {
  return { path, leerBytes: async () => bytes };
}

/** The twin refuses a queued photo that is not a picture, as the real adapters do. */
async function comprobada(foto: ImagenElegida): Promise<ImagenElegida> {
  exigirImagen(foto.path, (await foto.leerBytes()).subarray(0, BYTES_DE_CABECERA));
  return foto;
}

/**
 * In-memory twin for tests: answers queued with `siguienteFoto` / `siguienteGaleria` (a thrown
 * error queued as an Error), and records every call with its limits.
 */
export class CamaraFalsa implements Camara {
  fotos: (ImagenElegida | null | Error)[] = [];
  galerias: (ImagenElegida[] | Error)[] = [];
  llamadas: { tipo: 'foto' | 'galeria'; multiple?: boolean; limites?: LimitesFoto }[] = [];

  siguienteFoto(r: ImagenElegida | null | Error): this {
    this.fotos.push(r);
    return this;
  }

  siguienteGaleria(r: ImagenElegida[] | Error): this {
    this.galerias.push(r);
    return this;
  }

  async tomarFoto(limites: LimitesFoto): Promise<ImagenElegida | null> {
    this.llamadas.push({ tipo: 'foto', limites });
    const r = this.fotos.shift() ?? null;
    if (r instanceof Error) throw r;
    return r && comprobada(r);
  }

  async elegirDeGaleria(opciones: { multiple: boolean; limites?: LimitesFoto }): Promise<ImagenElegida[]> {
    this.llamadas.push({ tipo: 'galeria', ...opciones });
    const r = this.galerias.shift() ?? [];
    if (r instanceof Error) throw r;
    return Promise.all(r.map(comprobada));
  }
}

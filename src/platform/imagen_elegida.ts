/** A photo picked from the camera or the gallery: a file path and its bytes, read on demand. */
export interface ImagenElegida {
  path: string;
  leerBytes(): Promise<Uint8Array>;
}

/** The picture types that receipts and bill supports may be: the ones every camera writes. */
export type TipoDeImagen = 'image/jpeg' | 'image/png' | 'image/webp';

/** How many leading bytes `tipoDeImagen` needs to judge a file. */
export const BYTES_DE_CABECERA = 12;

const empiezaCon = (bytes: Uint8Array, firma: readonly number[], desde = 0) =>
  firma.every((b, i) => bytes[desde + i] === b);

/**
 * The picture type of a file judged by its first bytes, never by its name or declared type: a
 * text file named ".jpg" or an SVG (which can carry a script) is null.
 */
export function tipoDeImagen(bytes: Uint8Array): TipoDeImagen | null {
  if (empiezaCon(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (empiezaCon(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  // "RIFF", four bytes of size, "WEBP".
  if (empiezaCon(bytes, [0x52, 0x49, 0x46, 0x46]) && empiezaCon(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  return null;
}

/**
 * A picked file that is not a JPEG, PNG or WebP picture, refused at the picker. It prints as its
 * message alone, as the screens' picker failure line shows it.
 */
export class ArchivoNoEsImagen extends Error {
  constructor(nombre: string) {
    super(`"${nombre}" no es una imagen. Elige una foto JPEG, PNG o WebP.`);
    this.name = 'ArchivoNoEsImagen';
  }

  override toString(): string {
    return this.message;
  }
}

/** The name a picked file is known by: the part of its path after the last "/". */
function nombreDe(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Throws `ArchivoNoEsImagen` unless `cabecera` (a file's first bytes) is a picture's. */
export function exigirImagen(path: string, cabecera: Uint8Array): void {
  if (tipoDeImagen(cabecera) === null) throw new ArchivoNoEsImagen(nombreDe(path));
}

/** A photo picked from the camera or the gallery: a file path and its bytes, read on demand. */
export interface ImagenElegida {
  path: string;
  leerBytes(): Promise<Uint8Array>;
}

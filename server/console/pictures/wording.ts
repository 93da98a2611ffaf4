/* What the pictures page says to staff. */
export const WORDING = {
  title: (name: string) => `Fotos de ${name}`,
  heading: 'Fotos',
  back: 'Volver al stock',
  notFound: ['Producto no encontrado', 'Ese producto no está en el catálogo.'],
  upload: 'Subir una foto',
  fileLabel: 'Foto (JPEG, PNG o WebP, hasta 15 MB)',
  fileHint: 'Desde el teléfono puedes tomarla con la cámara o elegirla de la galería.',
  send: 'Subir foto',
  none: 'Este producto aún no tiene fotos subidas: la tienda muestra su foto de siempre.',
  main: 'Principal',
  makeMain: 'Hacer principal',
  remove: 'Quitar',
  // Puts both texts in as given, so the caller must pass the date already formatted for reading.
  addedBy: (who: string, when: string) => `Subida por ${who}, ${when}`,
  saved: {
    subida: 'Foto subida: ya es la principal del producto.',
    principal: 'Foto principal cambiada.',
    quitada: 'Foto quitada.',
  },
  gone: 'Esa foto ya no está en este producto. Vuelve a cargar la página.',
  // With main true and the name Funda this gives "Foto principal de Funda"; otherwise "Foto de
  // Funda".
  alt: (name: string, main: boolean) => `${main ? 'Foto principal' : 'Foto'} de ${name}`,
} as const;

/**
 * Follows the keys of saved, which are also the words the redirect puts in hecho and the GET route
 * accepts. A new notice needs only a new key there; renaming one changes the address too.
 */
export type SavedWord = keyof typeof WORDING.saved;

/** How the product's history names its pictures before and after a change. */
export const picturesSummary = (count: number, mainHash: string | undefined) =>
  count === 0 || !mainHash
    ? 'sin fotos subidas'
    : `${count} ${count === 1 ? 'foto' : 'fotos'}, principal ${mainHash.slice(0, 8)}`;

/* The products table's words. */
export const GRID_WORDS = {
  title: 'Tabla de productos',
  intro:
    'Cambia precio, existencia y estado en la tabla y guarda todo junto. Solo se guardan las filas que cambiaste.',
  search: 'Buscar por nombre o código',
  category: 'Categoría',
  allCategories: 'Todas',
  state: 'Estado',
  allStates: 'Todos',
  low: 'Solo con pocas unidades',
  filter: 'Filtrar',
  seeAll: 'Ver todo',
  save: 'Guardar cambios',
  noMatch: 'Ningún producto coincide con el filtro.',
  product: 'Producto',
  code: 'Código',
  price: 'Precio',
  stock: 'Existencia',
  fix: 'Revisa las filas marcadas: no se guardó nada.',
  nothing: 'No cambiaste ninguna fila.',
  // Zero takes the plural too; only exactly 1 has its own sentence.
  saved: (n: number) => (n === 1 ? 'Se guardó 1 producto.' : `Se guardaron ${n} productos.`),
  // Verb, pronoun and closing clause all follow the number of names, so the three choices must
  // agree: one name gives "No se guardó … lo cambió … está", two give "No se guardaron … los
  // cambió … están".
  stale: (names: string[]) =>
    `${names.length === 1 ? 'No se guardó' : 'No se guardaron'} ${names.join(', ')}: alguien ${
      names.length === 1 ? 'lo cambió' : 'los cambió'
    } mientras editabas. La tabla muestra cómo ${names.length === 1 ? 'está' : 'están'} ahora; las demás filas sí se guardaron.`,
  // The route builds the text from the raw typed price, stock and state.
  yours: (text: string) => `Tu cambio no guardado: ${text}`,
  toList: 'Ver la lista de productos',
} as const;

/* The categories page's words. */
import type { FacetKind } from './model';

/** The word in a path for each list, and the list a word names. */
export const PATH_WORD = { category: 'categoria', brand: 'marca' } as const;

export function kindOfPath(word: string): FacetKind | undefined {
  return word === 'categoria' ? 'category' : word === 'marca' ? 'brand' : undefined;
}

export const WORDING = {
  category: {
    title: 'Categorías',
    one: 'categoría',
    add: 'Agregar categoría',
    newLabel: 'Nueva categoría',
    empty: 'Todavía no hay categorías.',
  },
  brand: {
    title: 'Marcas',
    one: 'marca',
    add: 'Agregar marca',
    newLabel: 'Nueva marca',
    empty: 'Todavía no hay marcas.',
  },
} as const;

export const INTRO =
  'El orden de cada lista es el que ve la app. La dirección de cada una (su slug) se hace al crearla y no cambia al renombrarla, así los enlaces siguen funcionando.';

export function doneText(what: 'nueva' | 'nombre' | 'orden' | 'borrada', name: string): string {
  if (what === 'nueva') return `Agregada: ${name}.`;
  if (what === 'nombre') return `Nombre guardado: ${name}.`;
  if (what === 'orden') return `Orden guardado: ${name}.`;
  return `Borrada: ${name}.`;
}

/** Why a rename was refused: someone renamed it since the form was drawn. */
export function renamedMeanwhile(name: string, by: string | null): string {
  const who = by ? `${by} la renombró` : 'alguien la renombró';
  return `${who} mientras la editabas: ahora se llama «${name}». Revisa y guarda de nuevo.`;
}

export function productsText(count: number): string {
  return count === 1 ? '1 producto' : `${count} productos`;
}

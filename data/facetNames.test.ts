/*
 * Pins the naming and ordering rules for categories and brands with plain values, including the
 * exact Spanish messages staff read.
 */
import { facetNameError, freeSlug, inStaffOrder, slugOf } from './facetNames';

describe('slugOf', () => {
  // The last row needs the cut before the hyphen trim: 61 characters cut to 60 end in "-", which
  // the trim then drops, leaving 59.
  test.each([
    ['Cámaras de Acción', 'camaras-de-accion'],
    ['  Niños & Bebés  ', 'ninos-bebes'],
    ['Cargadores para auto', 'cargadores-para-auto'],
    ['USB-C / Lightning', 'usb-c-lightning'],
    ['¡¿?!', ''],
    [`${'a'.repeat(59)} b`, 'a'.repeat(59)],
  ])('%s → %s', (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });

  test('a slug in use takes the next free number', () => {
    const taken = new Set(['micas', 'micas-2']);
    expect(freeSlug('Micas', (slug) => taken.has(slug))).toBe('micas-3');
    expect(freeSlug('Bocinas', (slug) => taken.has(slug))).toBe('bocinas');
  });
});

describe('facetNameError', () => {
  // "Génerico" clashes with "Genérico" because both fold to "generico"; "--" passes the length
  // check but gives an empty slug.
  test.each([
    ['', 'Escribe el nombre de la marca.'],
    ['x'.repeat(61), 'Máximo 60 caracteres.'],
    ['x'.repeat(60), undefined],
    ['--', 'El nombre necesita al menos una letra o un número.'],
    ['SAMSUNG', 'Ya hay una marca que se llama así.'],
    ['Génerico', 'Ya hay una marca que se llama así.'],
    ['Samsung Galaxy', undefined],
  ])('%j', (name, error) => {
    expect(facetNameError(name, ['Samsung', 'Genérico'], 'marca')).toBe(error);
  });
});

test('inStaffOrder: by position, the order they came in among equal ones', () => {
  const facets = ['a', 'b', 'c', 'd'].map((slug) => ({ slug }));
  // With no positions every facet counts as 0, so arrival order alone decides.
  expect(inStaffOrder(facets, new Map()).map((f) => f.slug)).toEqual(['a', 'b', 'c', 'd']);
  const positions = new Map([
    ['d', 1],
    ['a', 2],
    ['b', 2],
    ['c', 3],
  ]);
  expect(inStaffOrder(facets, positions).map((f) => f.slug)).toEqual(['d', 'a', 'b', 'c']);
});

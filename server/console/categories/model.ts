/* The categories page's shapes: a category's or brand's row, and an edit or a change told on it. */
import type { FacetKind, FacetRow } from '../../catalog/facets';

export type { FacetKind, FacetRow };

/** A form that was not saved: which list, which row (none for a new one), what was typed, why. */
export type FacetEdit = {
  kind: FacetKind;
  slug?: string;
  form: 'nueva' | 'nombre' | 'borrar';
  value: string;
  error: string;
};

/** A change that went through, told where the staff member is. */
export type FacetDone = {
  kind: FacetKind;
  slug: string;
  what: 'nueva' | 'nombre' | 'orden' | 'borrada';
  name?: string;
};

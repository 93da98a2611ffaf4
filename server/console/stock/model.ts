/* The stock page's shapes: a product's row, and an edit or a save told on its row. */
import type { ProductState } from '@/data/productFields';

/** A product as the stock list shows it: on hand, held by open orders, its price and code. */
export type StockRow = {
  id: string;
  title: string;
  onHand: number;
  held: number;
  /** What is free to sell: on hand less what open orders hold, never below 0, as the catalog counts it. */
  free: number;
  hidden: boolean;
  /** A draft is hidden too, but only its product page publishes it. */
  state: ProductState;
  priceCents: number;
  sku: string;
};

/** Which of a row's forms an edit came from. */
export type StockRowForm = 'existencia' | 'recibido' | 'precio';

export type StockEdit = {
  productId: string;
  form?: StockRowForm;
  value: string;
  hidden: boolean;
  error?: string;
  conflict?: boolean;
};

/** A save that went through, told on its own row, where the staff member is. */
export type StockSaved = { productId: string; form: StockRowForm; units?: number };

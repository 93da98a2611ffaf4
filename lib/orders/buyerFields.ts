import { business, type FormField } from '@/config/business';
import { trimText, validateBuyer, type Buyer, type BuyerErrors } from '@/data/orders';

/** Name and phone, described like the configured fields so the form treats all of them alike. */
export const BUILT_IN_FIELDS: readonly FormField[] = [
  {
    name: 'name',
    label: 'Nombre del comprador',
    type: 'text',
    required: true,
    placeholder: 'Nombre y apellido',
    maxLength: 120,
  },
  {
    name: 'phone',
    label: 'Teléfono de contacto',
    type: 'tel',
    required: true,
    placeholder: '55 1234 5678',
    maxLength: 25,
  },
];

export const BUYER_FIELDS: readonly FormField[] = [
  ...BUILT_IN_FIELDS,
  ...business.orderForm.extraFields,
];

export type BuyerValues = Readonly<Record<string, string>>;

/** The form's texts for a buyer: name, phone and every `extra` entry under its own key. */
export function buyerValues(buyer: Buyer): BuyerValues {
  return { ...buyer.extra, name: buyer.name, phone: buyer.phone };
}

/** The trimmed buyer of the form's texts; `extra` holds exactly the configured fields. */
export function buyerFromValues(values: BuyerValues): Buyer {
  const extra: Record<string, string> = {};
  for (const field of business.orderForm.extraFields) {
    extra[field.name] = trimText(values[field.name] ?? '');
  }
  return { name: trimText(values.name ?? ''), phone: trimText(values.phone ?? ''), extra };
}

export type BuyerFormState = {
  values: BuyerValues;
  errors: BuyerErrors;
  submitted: boolean;
};

export type BuyerFormAction =
  | { type: 'change'; field: string; text: string }
  | { type: 'fill'; values: BuyerValues }
  | { type: 'submit'; errors: BuyerErrors };

/**
 * Before the first submission typing (or filling several fields at once) only stores the text;
 * afterwards every change re-validates.
 */
export function buyerFormReducer(state: BuyerFormState, action: BuyerFormAction): BuyerFormState {
  if (action.type === 'submit') return { ...state, errors: action.errors, submitted: true };
  const values =
    action.type === 'fill'
      ? { ...state.values, ...action.values }
      : { ...state.values, [action.field]: action.text };
  const errors = state.submitted ? validateBuyer(buyerFromValues(values)) : state.errors;
  return { values, errors, submitted: state.submitted };
}

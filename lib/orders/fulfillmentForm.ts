import { useCallback, useReducer } from 'react';

import {
  ADDRESS_FIELDS,
  type DeliveryAddress,
  type Fulfillment,
  type FulfillmentErrors,
  type FulfillmentMethod,
} from '@/data/fulfillment';
import { keptFulfillment, validateFulfillment } from '@/data/fulfillmentRules';

export type FulfillmentFormState = {
  method: FulfillmentMethod;
  address: Readonly<Record<keyof DeliveryAddress, string>>;
  errors: FulfillmentErrors;
  submitted: boolean;
};

export type FulfillmentFormAction =
  | { type: 'method'; method: FulfillmentMethod }
  | { type: 'field'; field: keyof DeliveryAddress; text: string }
  | { type: 'submit' };

const EMPTY_ADDRESS = Object.fromEntries(ADDRESS_FIELDS.map((field) => [field.name, ''])) as Record<
  keyof DeliveryAddress,
  string
>;

/** Pickup is chosen until the buyer asks for a delivery: it needs nothing more of them. */
export const INITIAL_FULFILLMENT_FORM: FulfillmentFormState = {
  method: 'recoger',
  address: EMPTY_ADDRESS,
  errors: {},
  submitted: false,
};

/** What the form's choice sends: pickup alone, or a delivery with the address typed. */
export function sentOf(state: Pick<FulfillmentFormState, 'method' | 'address'>): unknown {
  return state.method === 'envio'
    ? { method: 'envio', address: state.address }
    : { method: 'recoger' };
}

/** As the buyer's form: checked on sending, and again at every change once it was sent. */
export function fulfillmentFormReducer(
  state: FulfillmentFormState,
  action: FulfillmentFormAction,
): FulfillmentFormState {
  const next =
    action.type === 'method'
      ? { ...state, method: action.method }
      : action.type === 'field'
        ? { ...state, address: { ...state.address, [action.field]: action.text } }
        : { ...state, submitted: true };
  return next.submitted ? { ...next, errors: validateFulfillment(sentOf(next)) } : next;
}

/** The checkout's choice of pickup or delivery with its address. */
export function useFulfillmentForm() {
  const [state, dispatch] = useReducer(fulfillmentFormReducer, INITIAL_FULFILLMENT_FORM);
  const choose = useCallback(
    (method: FulfillmentMethod) => dispatch({ type: 'method', method }),
    [],
  );
  const change = useCallback(
    (field: keyof DeliveryAddress, text: string) => dispatch({ type: 'field', field, text }),
    [],
  );
  /** Shows what is wrong; answers the fulfillment as it is kept when nothing is. */
  const submit = useCallback((): Fulfillment | undefined => {
    dispatch({ type: 'submit' });
    const sent = sentOf(state);
    return Object.keys(validateFulfillment(sent)).length === 0 ? keptFulfillment(sent) : undefined;
  }, [state]);
  return { state, choose, change, submit };
}

export type FulfillmentForm = ReturnType<typeof useFulfillmentForm>;

/* The checks of how an order reaches its buyer, one rule for the demonstration source and the
   server: a method, and for a delivery a whole address with a postal code of 5 digits. */
import {
  ADDRESS_FIELDS,
  FULFILLMENT_MESSAGES,
  type DeliveryAddress,
  type Fulfillment,
  type FulfillmentErrors,
} from './fulfillment';
import { fieldsOf, isStorableText, textOr } from './guards';
import { OrderError, trimText } from './orders';

const POSTAL_CODE = /^[0-9]{5}$/;

/**
 * The messages for what is wrong with a fulfillment as sent (any value: a form, a request body),
 * in the form's order. Texts are judged trimmed.
 */
export function validateFulfillment(value: unknown): FulfillmentErrors {
  const sent = fieldsOf(value);
  if (sent.method === 'recoger') return {};
  if (sent.method !== 'envio') return { method: FULFILLMENT_MESSAGES.method };
  const address = fieldsOf(sent.address);
  const errors: FulfillmentErrors = {};
  for (const field of ADDRESS_FIELDS) {
    const text = trimText(textOr(address[field.name]));
    if (text === '') {
      if (field.required) errors[field.name] = field.required;
    } else if (field.name === 'postalCode') {
      if (!POSTAL_CODE.test(text)) errors.postalCode = FULFILLMENT_MESSAGES.postalCode;
    } else if (text.length > field.maxLength) {
      errors[field.name] = `Máximo ${field.maxLength} caracteres.`;
    } else if (!isStorableText(text)) {
      errors[field.name] = 'Quita los caracteres que no se pueden guardar.';
    }
  }
  return errors;
}

/**
 * The fulfillment as it is kept: its texts trimmed and nothing else that was sent along; refused
 * (`VALIDATION`) when `validateFulfillment` finds a fault.
 */
export function keptFulfillment(value: unknown): Fulfillment {
  if (Object.keys(validateFulfillment(value)).length > 0) {
    throw new OrderError('VALIDATION', FULFILLMENT_MESSAGES.invalid);
  }
  const sent = fieldsOf(value);
  if (sent.method === 'recoger') return { method: 'recoger' };
  const address = fieldsOf(sent.address);
  const kept = {} as DeliveryAddress;
  for (const field of ADDRESS_FIELDS) kept[field.name] = trimText(textOr(address[field.name]));
  return { method: 'envio', address: kept };
}

/** A stored fulfillment read back, or undefined for an order stored before the shop asked. */
export function reviveFulfillment(value: unknown): Fulfillment | undefined {
  try {
    return Object.keys(fieldsOf(value)).length ? keptFulfillment(value) : undefined;
  } catch {
    return undefined;
  }
}

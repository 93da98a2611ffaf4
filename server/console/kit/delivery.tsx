/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
/* The choice of pickup or delivery with its address, as the order's page and a new order both
   ask it, and the reading of what was posted. Without scripts the address stays on view; it is
   read only for a delivery. */
import {
  ADDRESS_FIELDS,
  FULFILLMENT_LABELS,
  FULFILLMENT_METHODS,
  type Fulfillment,
  type FulfillmentErrors,
} from '@/data/fulfillment';
import { keptFulfillment, validateFulfillment } from '@/data/fulfillmentRules';

import type { Form } from './forms';

/** What the fields show: the method chosen (if any) and the address's texts as typed. */
export type FulfillmentDraft = { method: string; address: Record<string, string> };

export function draftOf(fulfillment: Fulfillment | undefined): FulfillmentDraft {
  if (!fulfillment) return { method: '', address: {} };
  return {
    method: fulfillment.method,
    address: fulfillment.method === 'envio' ? { ...fulfillment.address } : {},
  };
}

/** The fulfillment posted by the fields below, or what was typed with each field's message. */
export function readFulfillment(
  form: Form,
): { fulfillment: Fulfillment } | { draft: FulfillmentDraft; errors: FulfillmentErrors } {
  const address: Record<string, string> = {};
  for (const field of ADDRESS_FIELDS) {
    const value = form[field.name];
    address[field.name] = typeof value === 'string' ? value : '';
  }
  const method = typeof form.entrega === 'string' ? form.entrega : '';
  const sent = method === 'envio' ? { method, address } : { method };
  const errors = validateFulfillment(sent);
  if (Object.keys(errors).length > 0) return { draft: { method, address }, errors };
  return { fulfillment: keptFulfillment(sent) };
}

export function FulfillmentFields({
  draft,
  errors = {},
}: {
  draft: FulfillmentDraft;
  errors?: FulfillmentErrors;
}) {
  return (
    <>
      <fieldset
        class="reasons"
        aria-invalid={errors.method ? 'true' : undefined}
        aria-describedby={errors.method ? 'entrega-error' : undefined}
      >
        <legend>Entrega</legend>
        {FULFILLMENT_METHODS.map((method) => (
          <label key={method} class="check" for={`entrega-${method}`}>
            <input
              id={`entrega-${method}`}
              type="radio"
              name="entrega"
              value={method}
              checked={draft.method === method}
            />
            {FULFILLMENT_LABELS[method]}
          </label>
        ))}
        {errors.method ? (
          <p class="field-error" id="entrega-error">
            {errors.method}
          </p>
        ) : null}
      </fieldset>
      <fieldset class="reasons address">
        <legend>Dirección (solo para envío a domicilio)</legend>
        {ADDRESS_FIELDS.map((field) => {
          const error = errors[field.name];
          const id = `dir-${field.name}`;
          return (
            <div key={field.name}>
              <label for={id}>{field.label}</label>
              <input
                id={id}
                name={field.name}
                type="text"
                maxlength={field.maxLength}
                inputmode={field.name === 'postalCode' ? 'numeric' : undefined}
                autocomplete={field.name === 'postalCode' ? 'postal-code' : undefined}
                value={draft.address[field.name] ?? ''}
                aria-invalid={error ? 'true' : undefined}
                aria-describedby={error ? `${id}-error` : undefined}
              />
              {error ? (
                <p class="field-error" id={`${id}-error`}>
                  {error}
                </p>
              ) : null}
            </div>
          );
        })}
      </fieldset>
    </>
  );
}

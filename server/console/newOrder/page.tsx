/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import type { FulfillmentErrors } from '@/data/fulfillment';
import type { UnitCaps } from '@/data/limits';

import { FulfillmentFields } from '../kit/delivery';
import { Field, Notice } from '../kit/fields';
import { BASE, Page, type Staff } from '../kit/layout';
import type { OrderDraft, OrderErrors } from './forms';
import { DraftLines, Found, LineInputs, NEW_ORDER_PATH } from './lines';
import type { DraftLine, FoundPage } from './model';
import { NEW_ORDER_TEXTS as T, ORIGIN_CHOICES } from './wording';

export { NEW_ORDER_PATH, newOrderHref } from './lines';

/**
 * The optional fields tell the states apart. A first visit has none of draft, errors or refusal; a
 * form with wrong fields brings errors, and an order the rules turned down brings its draft and
 * the refusal.
 */
export type NewOrderPageProps = {
  staff: Staff;
  lines: DraftLine[];
  search: string;
  found: FoundPage;
  /**
   * Handed on to the picked lines and to the products found, so a line over its cap can be pointed
   * out before the order is sent.
   */
  caps?: UnitCaps;
  /** A fresh key for this order's form, so sending it twice stores one order. */
  formKey: string;
  /**
   * What staff had typed, used to fill the form again. Without it the fields start empty, no
   * origin is chosen, the delivery box is unticked and the delivery method starts at pickup.
   */
  draft?: OrderDraft;
  errors?: OrderErrors;
  fulfillmentErrors?: FulfillmentErrors;
  /** Why the order was not created, as the order rules said it. */
  refusal?: string;
};

/**
 * Draws two separate forms, because a browser sends just the fields of the form submitted. The
 * search goes by GET and the order by POST, and both repeat the picked lines as hidden inputs;
 * without them a search would drop the lines and an order would arrive empty. The key travels in
 * the order's form alone, since searching stores nothing. Error texts are tied to their inputs
 * through aria-describedby, so an id changed in one place must change in the other.
 */
export function NewOrderPage(props: NewOrderPageProps) {
  // The empty default lets the fields below read their error directly on a page that has none.
  const { lines, search, draft, errors = {} } = props;
  // Leaves out the product's details: the hidden inputs need just the id and the units, and the
  // price and name are looked up again on the next request.
  const picked = lines.map(({ productId, quantity }) => ({ productId, quantity }));
  // Counts keys, not values: an errors object with a key set to undefined would still bring up the
  // notice, so a field that is right must have no key at all. Delivery errors come in an object of
  // their own and are counted too, or a wrong postal code alone would show no notice at the top.
  const hasErrors =
    Object.keys(errors).length > 0 || Object.keys(props.fulfillmentErrors ?? {}).length > 0;
  // A refusal takes the place of the general notice about marked fields, since it gives its own
  // reason and there may be no marked field to point at. With neither, no notice is drawn.
  return (
    <Page title={`${T.title} · Tienda`} staff={props.staff} section="pedidos">
      <p>
        <a href={BASE}>← Pedidos</a>
      </p>
      <h1>{T.title}</h1>
      <p class="muted">{T.intro}</p>
      {props.refusal ? (
        <Notice kind="error">
          <p>
            {T.refused} {props.refusal}
          </p>
        </Notice>
      ) : hasErrors ? (
        <Notice kind="error">
          <p>{T.fix}</p>
        </Notice>
      ) : null}
      <div class="grid2">
        <div>
          <section class="card" aria-labelledby="h-lines">
            <h2 id="h-lines">{T.lines}</h2>
            {errors.lines ? <p class="field-error">{errors.lines}</p> : null}
            <DraftLines lines={lines} search={search} caps={props.caps} />
          </section>
          <section class="card" aria-labelledby="h-search">
            <h2 id="h-search">{T.search}</h2>
            <form method="get" action={NEW_ORDER_PATH} class="search-row">
              <LineInputs lines={picked} />
              <div class="grow">
                <label for="buscar">{T.searchLabel}</label>
                <input id="buscar" name="buscar" type="search" value={search} maxlength={100} />
              </div>
              <button class="secondary" type="submit">
                {T.searchButton}
              </button>
            </form>
            <Found found={props.found} lines={picked} search={search} caps={props.caps} />
          </section>
        </div>
        <div>
          <section class="card" aria-labelledby="h-order">
            <h2 id="h-order">{T.order}</h2>
            <form method="post" action={NEW_ORDER_PATH}>
              <input type="hidden" name="clave" value={props.formKey} />
              <LineInputs lines={picked} />
              <fieldset
                class="reasons"
                aria-invalid={errors.origin ? 'true' : undefined}
                aria-describedby={errors.origin ? 'origen-error' : undefined}
              >
                <legend>{T.origin}</legend>
                {ORIGIN_CHOICES.map((choice) => (
                  <label key={choice.value} class="check" for={`origen-${choice.value}`}>
                    <input
                      id={`origen-${choice.value}`}
                      type="radio"
                      name="origen"
                      value={choice.value}
                      checked={draft?.origin === choice.value}
                    />
                    {choice.label}
                  </label>
                ))}
                {errors.origin ? (
                  <p class="field-error" id="origen-error">
                    {errors.origin}
                  </p>
                ) : null}
              </fieldset>
              <Field
                id="nombre"
                name="nombre"
                label={T.name}
                value={draft?.name}
                error={errors.name}
                autocomplete="off"
              />
              <Field
                id="telefono"
                name="telefono"
                label={T.phone}
                value={draft?.phone}
                error={errors.phone}
                autocomplete="off"
              />
              <label for="notas">{T.notes}</label>
              <textarea
                id="notas"
                name="notas"
                rows={3}
                maxlength={500}
                aria-invalid={errors.notes ? 'true' : undefined}
                aria-describedby={errors.notes ? 'notas-error' : undefined}
              >
                {draft?.notes ?? ''}
              </textarea>
              {errors.notes ? (
                <p class="field-error" id="notas-error">
                  {errors.notes}
                </p>
              ) : null}
              <FulfillmentFields
                draft={draft?.fulfillment ?? { method: 'recoger', address: {} }}
                errors={props.fulfillmentErrors}
              />
              <label class="check" for="entregado">
                <input
                  id="entregado"
                  type="checkbox"
                  name="entregado"
                  value="si"
                  checked={draft?.delivered === true}
                  aria-describedby={errors.delivered ? 'entregado-error' : undefined}
                />
                {T.delivered}
              </label>
              {errors.delivered ? (
                <p class="field-error" id="entregado-error">
                  {errors.delivered}
                </p>
              ) : null}
              <div class="actions">
                <button class="primary" type="submit">
                  {T.create}
                </button>
              </div>
            </form>
          </section>
        </div>
      </div>
    </Page>
  );
}

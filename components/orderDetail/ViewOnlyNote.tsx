import { ShopCallBox } from './ShopCallBox';

export const VIEW_ONLY_TEXT =
  'Encontraste este pedido con su número y teléfono: aquí puedes verlo, pero no modificarlo ni ' +
  'cancelarlo. Para cambios, comunícate con la tienda: ';

/** Said on an order this phone may only look at, with the shop's phone to ask for changes. */
export function ViewOnlyNote() {
  return <ShopCallBox>{VIEW_ONLY_TEXT}</ShopCallBox>;
}

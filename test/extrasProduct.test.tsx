/*
 * Opens the product screen by its route and checks the stock it shows and the actions it offers.
 * The first test follows the change from built-in data to the catalog's answer; the second reads
 * the settled screen.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { dataSource } from '@/data/dataSource';
import { MOCK_PRODUCTS } from '@/data/products';

import { advance, freshBrowse, renderBrowse } from './browseRoutes';

freshBrowse();

const lightning = MOCK_PRODUCTS.find((p) => p.id === 'demo-cable-lightning')!;

describe('the product screen', () => {
  it('draws the built-in product first, then takes the stock the catalog answers', async () => {
    // The catalog answers with the same product at zero stock, so the label shows which source is
    // on screen.
    const getProducts = jest
      .spyOn(dataSource.catalog, 'getProducts')
      .mockResolvedValue([{ ...lightning, availableStock: 0 }]);
    renderBrowse('/producto/demo-cable-lightning');
    // Read before the clock moves, so this can only come from the built-in product.
    expect(screen.getByText('Disponible')).toBeTruthy();
    await advance(50);
    expect(screen.getByText('Agotado')).toBeTruthy();
    // The screen asks for its own product alone, as a list of one id.
    expect(getProducts).toHaveBeenCalledWith(['demo-cable-lightning']);
    getProducts.mockRestore();
  });

  it('offers a WhatsApp question about the product under the trust line, and sharing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderBrowse('/producto/demo-cable-lightning');
    await advance(200);
    fireEvent.press(screen.getByRole('button', { name: 'Preguntar por WhatsApp' }));
    expect(open).toHaveBeenCalledWith(
      `https://wa.me/525500000000?text=${encodeURIComponent('Hola, me interesa Cable USB-C a Lightning 1 m ($7).')}`,
    );
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeTruthy();
    open.mockRestore();
  });
});

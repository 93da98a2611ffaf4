/*
 * Opens one product page and checks that its images include the full-size picture and not the card
 * one.
 */
import { screen } from 'expo-router/testing-library';
import { Image } from 'react-native';

import { MOCK_IMAGES, MOCK_IMAGES_FULL } from '@/components/ui';
import { DELAYS } from '@/data/mockDataSource';

import { advance, freshBrowse, renderBrowse } from './browseRoutes';

freshBrowse();

it('the product screen shows the picture made for its width, not the card-sized one', async () => {
  renderBrowse('/producto/demo-galaxy-a55');
  await advance(DELAYS.getProducts);
  // toContain compares with ===, so a source must be the very entry of the map.
  const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
  expect(sources).toContain(MOCK_IMAGES_FULL['demo-galaxy-a55']);
  expect(sources).not.toContain(MOCK_IMAGES['demo-galaxy-a55']);
});

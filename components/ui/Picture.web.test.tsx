import { act } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { Picture } from './Picture.web';

it('is one decorative picture element drawn whole in its box, and nothing without an address', async () => {
  let tree!: ReactTestRenderer;
  await act(async () => {
    tree = create(
      <Picture source={{ uri: 'https://example.com/p.png' }} style={{ opacity: 0.5 }} />,
    );
  });
  expect(tree.toJSON()).toMatchObject({
    type: 'img',
    props: {
      src: 'https://example.com/p.png',
      alt: '',
      style: { objectFit: 'contain', opacity: 0.5 },
    },
    children: null,
  });
  // An empty address would draw the browser's broken-picture box.
  await act(async () => tree.update(<Picture source={{ uri: '' }} />));
  expect(tree.toJSON()).toBeNull();
});

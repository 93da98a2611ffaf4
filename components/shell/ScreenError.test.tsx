import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { isCodeLoadFailure, pathOfRoute } from '@/lib/platform/loadFailure';

import { ScreenError } from './ScreenError';

function asyncRequireError(): Error {
  const error = new Error('Loading module /_expo/static/js/web/pedido-1a2b.js failed.\n(error: x)');
  error.name = 'AsyncRequireError';
  return error;
}

describe('a screen that fails', () => {
  it('shows what failed in Spanish, and "Reintentar" draws it again once it can', () => {
    let failing = true;
    function Flaky() {
      if (failing) throw new Error('render failed');
      return <Text>Pantalla lista</Text>;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderRouter({ index: { default: Flaky, ErrorBoundary: ScreenError } });
    expect(screen.getByText('No se pudo abrir esta pantalla')).toBeTruthy();
    expect(screen.getByText('Algo falló al mostrarla. Vuelve a intentarlo.')).toBeTruthy();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Pantalla lista')).toBeTruthy();
  });

  it('says when the code of the screen could not be fetched', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Missing(): never {
      throw asyncRequireError();
    }
    renderRouter({ index: { default: Missing, ErrorBoundary: ScreenError } });
    expect(screen.getByText(/^No se pudo descargar esta parte de la app\./)).toBeTruthy();
  });

  it.each([
    ['the web loader’s failure', asyncRequireError(), true],
    ['a chunk failure by message only', new Error('Loading module /x.js failed.'), true],
    ['a failure of the screen itself', new TypeError('x is undefined'), false],
    ['something that is not an error', 'Loading module x failed', false],
  ])('tells %s', (_case, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });

  it.each([
    ['(tabs)/carrito', {}, '/carrito'],
    ['(tabs)/index', {}, '/'],
    ['producto/[id]', { id: 'demo-iphone-15' }, '/producto/demo-iphone-15'],
    ['mi-pedido/agregar/[n]', { n: 'VEL 1/2' }, '/mi-pedido/agregar/VEL%201%2F2'],
  ])('opens %s again at its address', (name, params, path) => {
    expect(pathOfRoute(name, params)).toBe(path);
  });
});

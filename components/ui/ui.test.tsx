import { fireEvent, render, screen } from '@testing-library/react-native';
import { SymbolView } from 'expo-symbols';
import { ActivityIndicator, Image } from 'react-native';

import { colors } from '@/config/theme';

import {
  Button,
  MOCK_IMAGES,
  ProductImage,
  QuantityStepper,
  clampQuantity,
  mockImageName,
  productImageSource,
  stepperSteps,
} from '.';

/** The sizes of the symbols drawn, in drawing order. */
const symbolSizes = () => screen.UNSAFE_getAllByType(SymbolView).map((s) => s.props.size);

describe('Button', () => {
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('when %s, reports itself disabled, fades to 45%% and ignores presses', (_, flags) => {
    const onPress = jest.fn();
    render(<Button label="Confirmar pedido" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Confirmar pedido' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.45 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows an indicator in place of icon and label while loading', () => {
    render(<Button label="Enviar" icon="check" onPress={() => {}} loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('Enviar')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(SymbolView)).toHaveLength(0);
  });

  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<Button label="Vaciar" variant="ghost" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Vaciar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Vaciar' })).toBeEnabled();
  });

  it.each([
    [false, 20, 52],
    [true, 16, 40],
  ])('small=%s draws the icon at %i in a %i-unit button', (small, iconSize, height) => {
    render(<Button label="Agregar" icon="cart" small={small} onPress={() => {}} />);
    expect(symbolSizes()).toEqual([iconSize]);
    expect(screen.getByRole('button')).toHaveStyle({ height });
  });

  it('lets the caller style override the variant look', () => {
    render(
      <Button label="Cancelar" onPress={() => {}} style={{ backgroundColor: colors.danger }} />,
    );
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: colors.danger });
  });
});

describe('stepperSteps', () => {
  it.each([
    // value, min, max, disabled, minus reports, plus reports
    [2, 1, 5, false, 1, 3],
    [1, 1, 1, false, undefined, undefined],
    [5, 1, 3, false, 3, undefined],
    [3, 1, 0, false, 1, undefined],
    [3, 1, 5, true, undefined, undefined],
  ])('value %i in [%i, %i], disabled %s: minus %s, plus %s', (value, min, max, off, dec, inc) => {
    expect(stepperSteps(value, min, max, off)).toEqual({ decrease: dec, increase: inc });
  });

  it('clamps into [min, max] with a max below min counting as min', () => {
    expect([0, 4, 9].map((x) => clampQuantity(x, 1, 5))).toEqual([1, 4, 5]);
    expect(clampQuantity(7, 1, 0)).toBe(1);
  });
});

describe('QuantityStepper', () => {
  const renderStepper = (props: { value: number; max: number; disabled?: boolean }) => {
    const onChange = jest.fn();
    render(<QuantityStepper {...props} onChange={onChange} label="Cantidad de iPhone 15" />);
    return {
      onChange,
      minus: screen.getByRole('button', { name: 'Disminuir cantidad' }),
      plus: screen.getByRole('button', { name: 'Aumentar cantidad' }),
    };
  };

  it('steps down to the stock when it fell below the shown value', () => {
    const { onChange, minus, plus } = renderStepper({ value: 5, max: 3 });
    expect(screen.getByText('5')).toBeTruthy();
    expect(plus).toBeDisabled();
    expect(plus).toHaveStyle({ opacity: 0.35 });
    fireEvent.press(plus);
    fireEvent.press(minus);
    expect(onChange.mock.calls).toEqual([[3]]);
    expect(minus.props.hitSlop).toBe(4);
  });

  it('with value 1 and max 1 has both buttons inactive', () => {
    const { onChange, minus, plus } = renderStepper({ value: 1, max: 1 });
    expect(minus).toBeDisabled();
    expect(plus).toBeDisabled();
    fireEvent.press(minus);
    fireEvent.press(plus);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('when disabled, fades the whole row and ignores both buttons', () => {
    const { onChange, minus, plus } = renderStepper({ value: 2, max: 5, disabled: true });
    expect(screen.getByLabelText('Cantidad de iPhone 15')).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(minus);
    fireEvent.press(plus);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('product pictures', () => {
  it.each([
    ['/mock/products/demo-iphone-15.svg', 'demo-iphone-15'],
    ['https://cdn.example.com/mock/products/demo-xiaomi-14.v2.webp', 'demo-xiaomi-14'],
    ['/mock/products/a/mock/products/demo-moto-g84.png', 'demo-moto-g84'],
    ['/mock/products/demo-iphone-15', undefined],
    ['/mock/products/.svg', undefined],
    ['/otros/demo-iphone-15.svg', undefined],
  ])('%s names the picture %s', (url, name) => {
    expect(mockImageName(url)).toBe(name);
  });

  it('packages a picture for each of the 43 demo products', () => {
    expect(Object.keys(MOCK_IMAGES)).toHaveLength(43);
  });

  it.each([
    '/mock/products/demo-desconocido.svg',
    '/mock/products/constructor.svg',
    'https://example.com/p.png',
  ])('loads %s from its address when no packaged picture has that name', (url) => {
    expect(productImageSource(url)).toEqual({ uri: url });
  });

  it('shows the packaged picture, fitted whole, at half opacity when sold out', () => {
    render(<ProductImage url="/mock/products/demo-iphone-15.svg" grayscale />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(MOCK_IMAGES['demo-iphone-15']);
    expect(image.props.resizeMode).toBe('contain');
    expect(image.props.style).toEqual(expect.arrayContaining([{ opacity: 0.5 }]));
  });
});

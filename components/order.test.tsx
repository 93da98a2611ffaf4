import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors, statusTones } from '@/config/theme';
import type { Buyer } from '@/data/orders';

import {
  BuyerForm,
  BuyerSummary,
  Card,
  LinesSummary,
  StatusBadge,
  ORDER_STATUSES,
  statusLabel,
  useNow,
} from './order';
import { NOW_TICK_MS } from '@/lib/platform/useNow';

const EMPTY_BUYER: Buyer = { name: '', phone: '', extra: {} };

describe('Card', () => {
  it('has a head row for a right element alone, and none without title or right', () => {
    const { rerender } = render(
      <Card right={<Text>Editar</Text>}>
        <Text>contenido</Text>
      </Card>,
    );
    expect(screen.getByText('Editar')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    rerender(
      <Card title="Comprador">
        <Text>contenido</Text>
      </Card>,
    );
    expect(screen.getByRole('header', { name: 'Comprador' })).toBeTruthy();
  });
});

describe('status', () => {
  /** The pill the label sits in: the nearest drawn view around it. */
  const pillOf = (label: string) => {
    let node = screen.getByText(label).parent;
    while (node && (node.type as unknown) !== 'View') node = node.parent;
    return node;
  };

  it.each([
    ['pendiente', 'Pendiente'],
    ['confirmado', 'Confirmado'],
    ['en_preparacion', 'En preparación'],
    ['despachado', 'Despachado'],
    ['cancelado', 'Cancelado'],
  ] as const)('%s reads "%s" in its own tone', (status, label) => {
    expect(statusLabel(status)).toBe(label);
    render(<StatusBadge status={status} />);
    const tone = statusTones[status];
    expect(screen.getByText(label)).toHaveStyle({ color: tone.text, fontWeight: '700' });
    expect(pillOf(label)).toHaveStyle({ backgroundColor: tone.surface });
  });

  it('gives every status a tone of its own', () => {
    const tones = Object.values(ORDER_STATUSES).map((look) => look.background);
    expect(new Set(tones).size).toBe(5);
  });

  it.each(['devuelto', 'constructor', 'toString'])(
    'an unknown code "%s" shows as it came, in a neutral pill',
    (status) => {
      expect(statusLabel(status)).toBe(status);
      render(<StatusBadge status={status} />);
      expect(screen.getByText(status)).toBeTruthy();
    },
  );
});

describe('LinesSummary', () => {
  const lines = [
    {
      key: 'a',
      description: 'iPhone 15 · 128 GB',
      imageUrl: '/mock/products/demo-iphone-15.svg',
      quantity: 2,
      unitPriceCents: 85000,
      subtotalCents: 170000,
    },
    {
      key: 'b',
      description: 'Cable USB-C',
      quantity: 1,
      unitPriceCents: 450,
      subtotalCents: 450,
    },
  ];

  it('lists quantity, title, unit price and subtotal, and shows the total given', () => {
    render(<LinesSummary lines={lines} totalCents={99900} totalLabel="Total estimado" />);
    expect(screen.getByText('iPhone 15 · 128 GB', { exact: false })).toBeTruthy();
    expect(screen.getByText('2 × ')).toBeTruthy();
    expect(screen.getByText('$850 c/u')).toBeTruthy();
    expect(screen.getByText('$1,700')).toBeTruthy();
    expect(screen.getByText('$4.5 c/u')).toBeTruthy();
    expect(screen.getByText('Total estimado')).toBeTruthy();
    // The total is the caller's, not the sum of the lines.
    expect(screen.getByText('$999')).toBeTruthy();
  });

  it('draws a thumbnail only for lines with a picture', () => {
    const { UNSAFE_getAllByType } = render(<LinesSummary lines={lines} totalCents={0} />);
    const { Image } = jest.requireActual('react-native');
    expect(UNSAFE_getAllByType(Image)).toHaveLength(1);
    expect(screen.getByText('Total')).toBeTruthy();
  });
});

describe('BuyerSummary', () => {
  it('leaves out the empty fields', () => {
    render(
      <BuyerSummary
        buyer={{
          name: 'Ana López',
          phone: '55 1234 5678',
          extra: { email: 'ana@correo.mx', company: '', notes: '' },
        }}
      />,
    );
    for (const text of ['Nombre', 'Ana López', 'Teléfono', 'Correo electrónico', 'ana@correo.mx']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Empresa o negocio')).toBeNull();
    expect(screen.queryByText('Notas del pedido')).toBeNull();
  });
});

describe('BuyerForm', () => {
  const submitButton = () => screen.getByRole('button', { name: 'Revisar pedido' });

  function renderForm(initial: Buyer = EMPTY_BUYER) {
    const onSubmit = jest.fn();
    render(<BuyerForm initial={initial} submitLabel="Revisar pedido" onSubmit={onSubmit} />);
    return onSubmit;
  }

  it('offers the built-in fields, then the configured ones, with their keyboards', () => {
    renderForm();
    const field = (label: string) => screen.getByLabelText(label);
    expect(field('Nombre del comprador').props).toMatchObject({
      maxLength: 120,
      keyboardType: 'default',
      autoCapitalize: 'sentences',
      placeholder: 'Nombre y apellido',
    });
    expect(field('Teléfono de contacto').props).toMatchObject({
      maxLength: 25,
      keyboardType: 'phone-pad',
    });
    expect(field('Correo electrónico').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(field('Notas del pedido').props).toMatchObject({ multiline: true, maxLength: 500 });
    expect(screen.getAllByText(' (opcional)')).toHaveLength(3);
    expect(screen.getAllByText(' *')).toHaveLength(2);
  });

  it('validates nothing while typing until the first press, then on every keystroke', () => {
    const onSubmit = renderForm();
    fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), '55 12');
    expect(screen.queryByText('Escribe un teléfono de 8 a 15 dígitos.')).toBeNull();

    fireEvent.press(submitButton());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('Escribe tu nombre completo.')).toBeTruthy();
    expect(screen.getByText('Escribe un teléfono de 8 a 15 dígitos.')).toBeTruthy();
    expect(screen.getByLabelText('Teléfono de contacto')).toHaveStyle({
      borderColor: colors.danger,
    });

    fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), '55 1234 5678');
    expect(screen.queryByText('Escribe un teléfono de 8 a 15 dígitos.')).toBeNull();
    expect(screen.getByText('Escribe tu nombre completo.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@');
    expect(screen.getByText('Escribe un correo válido.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), '');
    expect(screen.queryByText('Escribe un correo válido.')).toBeNull();
  });

  it('hands over a trimmed buyer with every configured field, keeping the typed text on screen', () => {
    const onSubmit = renderForm();
    fireEvent.changeText(screen.getByLabelText('Nombre del comprador'), '  Ana López \u00a0');
    fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), ' 55 1234 5678 ');
    fireEvent.changeText(screen.getByLabelText('Notas del pedido'), '\n Por la tarde \n');
    fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith({
      name: 'Ana López',
      phone: '55 1234 5678',
      extra: { email: '', company: '', notes: 'Por la tarde' },
    });
    expect(screen.getByLabelText('Nombre del comprador').props.value).toBe('  Ana López \u00a0');
  });

  it('starts from the initial buyer and ignores a later one', () => {
    const onSubmit = jest.fn();
    const first: Buyer = { name: 'Ana', phone: '5512345678', extra: { company: 'Acme' } };
    const { rerender } = render(
      <BuyerForm initial={first} submitLabel="Guardar" onSubmit={onSubmit} />,
    );
    expect(screen.getByLabelText('Empresa o negocio').props.value).toBe('Acme');
    rerender(
      <BuyerForm
        initial={{ name: 'Otro', phone: '', extra: {} }}
        submitLabel="Guardar"
        onSubmit={onSubmit}
      />,
    );
    expect(screen.getByLabelText('Nombre del comprador').props.value).toBe('Ana');
  });

  it('shows a busy button that cannot be pressed while saving', () => {
    const onSubmit = jest.fn();
    render(
      <BuyerForm
        initial={{ name: 'Ana López', phone: '5512345678', extra: {} }}
        submitLabel="Guardar"
        saving
        onSubmit={onSubmit}
      />,
    );
    const button = screen.getByRole('button', { name: 'Guardar' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('useNow', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-03T18:00:00.000Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('keeps its value for 30 s, then moves to the current time, and stops when unmounted', () => {
    const start = Date.now();
    const { result, unmount } = renderHook(() => useNow());
    expect(result.current).toBe(start);
    act(() => jest.advanceTimersByTime(NOW_TICK_MS - 1));
    expect(result.current).toBe(start);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(start + 30_000);
    act(() => jest.advanceTimersByTime(NOW_TICK_MS));
    expect(result.current).toBe(start + 60_000);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

/*
 * Checks the brand band and the search field by rendering each one alone inside the provider it
 * reads from. The band gets fixed safe-area metrics, so its padding can be worked out exactly. The
 * field gets real catalog filters, so typed text travels through the shared filter state and back
 * into the input before it is asserted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/config/theme';

import { CatalogFiltersProvider } from '@/lib/catalog';

import { SearchField, TopBar } from './TopBar';

/**
 * Only the top inset varies, since it is the only one the band reads; the rest just completes the
 * shape the provider takes.
 */
const metrics = (top: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top, right: 0, bottom: 34, left: 0 },
});

type Host = ReturnType<typeof screen.getByText>;

/** The nearest host view around `node` drawn in navy: the band itself. */
function bandAround(node: Host): Host | null {
  // Climbs parent by parent from the text. The styles are flattened first because the band passes
  // an array, and the walk ends in null when no navy ancestor exists, which fails the assertion.
  let at: Host | null = node;
  while (at && StyleSheet.flatten(at.props.style)?.backgroundColor !== colors.navy) at = at.parent;
  return at;
}

describe('TopBar', () => {
  it('shows the name and the tagline in upper case, accents kept', () => {
    render(<TopBar />, {
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={metrics(47)}>{children}</SafeAreaProvider>
      ),
    });
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByText('TECNOLOGÍA A TU ALCANCE')).toBeTruthy();
  });

  it('lies behind the status bar and starts the brand row 8 units below the inset', () => {
    render(<TopBar />, {
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={metrics(59)}>{children}</SafeAreaProvider>
      ),
    });
    // The inset of 59 plus the band's own 8 gives 67.
    expect(bandAround(screen.getByText('Velmora'))).toHaveStyle({
      paddingTop: 67,
    });
  });
});

describe('SearchField', () => {
  const renderField = () =>
    render(
      <CatalogFiltersProvider>
        <SearchField />
      </CatalogFiltersProvider>,
    );

  it('is a search input with no clear control while empty', () => {
    renderField();
    const input = screen.getByLabelText('Buscar productos');
    expect(input.props.returnKeyType).toBe('search');
    expect(input.props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });

  it('offers the clear control for a search of spaces, and pressing it empties the search', () => {
    renderField();
    // Three spaces are not the empty string, so the control shows; a check on trimmed text would
    // hide it.
    fireEvent.changeText(screen.getByLabelText('Buscar productos'), '   ');
    expect(screen.getByLabelText('Buscar productos').props.value).toBe('   ');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(screen.getByLabelText('Buscar productos').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });

  it('keeps the typed text untrimmed', () => {
    renderField();
    fireEvent.changeText(screen.getByLabelText('Buscar productos'), ' iPhone ');
    expect(screen.getByLabelText('Buscar productos').props.value).toBe(' iPhone ');
  });
});

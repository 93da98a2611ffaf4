/*
 * Looks up an order from a typed number and phone. The two texts live in FindOrderForm and go as
 * typed to find, from useFindOrder, which answers through busy, errors and message, or by calling
 * onFound with the order. Field errors appear under their own input, while message covers the
 * search as a whole.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { business } from '@/config/business';
import { cardShadow, colors, fontSizes, radius, space } from '@/config/theme';
import type { OrderView } from '@/data/orders';
import { useFindOrder } from '@/lib/orders/orderLookup';

import { Button, Heading, MessageBox, Text } from '@/components/ui';
import { fieldFocusStyles, useFieldFocus } from '../useFieldFocus';

/**
 * Exported so that other screens can use the same wording as this heading.
 */
export const FIND_ORDER_TITLE = 'Buscar mi pedido';

// An example in the form the shop numbers its orders: its server's prefix, or the demonstration's.
const NUMBER_EXAMPLE = `${business.serverUrl ? business.orders.prefix : 'DEMO'}-20260303-1001`;

type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Any non-empty text both marks the input invalid and is shown below it.
   */
  error?: string;
  placeholder: string;
  /**
   * One switch for all the keyboard traits: keypad, autofill, capitals, return key and a limit of
   * 30 characters instead of 60. Left out, the field is set up for an order number, typed in
   * capitals.
   */
  phone?: boolean;
  /**
   * Runs on the keyboard's return key; only the phone field, the last one, is given it.
   */
  onSubmit?: () => void;
};

/**
 * The focus style comes last in the style array so that it wins over the resting border, and it
 * has a separate variant for errors so that focusing a wrong field does not hide that it is wrong.
 */
function Field({ label, value, onChange, error, placeholder, phone, onSubmit }: FieldProps) {
  const { focused, onFocus, onBlur } = useFieldFocus();
  return (
    <View style={styles.field}>
      <Text preset="label">{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        autoCapitalize={phone ? 'none' : 'characters'}
        autoCorrect={false}
        autoComplete={phone ? 'tel' : 'off'}
        keyboardType={phone ? 'phone-pad' : 'default'}
        maxLength={phone ? 30 : 60}
        returnKeyType={phone ? 'search' : 'next'}
        onSubmitEditing={onSubmit}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[
          styles.input,
          error ? styles.inputError : null,
          focused && (error ? fieldFocusStyles.errorFocused : fieldFocusStyles.focused),
        ]}
      />
      {error ? (
        <Text preset="note" style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * "Buscar mi pedido": an order placed on another phone, or removed from this one's list, is found
 * by its number and the buyer's phone, joins the list and opens.
 */
export function FindOrderForm() {
  const [number, setNumber] = useState('');
  const [phone, setPhone] = useState('');
  // The empty dependency list is enough: state setters keep their identity and router is a module
  // import, so useFindOrder gets the same callback on each render.
  const onFound = useCallback((order: OrderView) => {
    // Cleared before leaving because push keeps this screen in the history; going back then shows
    // an empty form.
    setNumber('');
    setPhone('');
    // Uses the number from the order found and not the typed text, which may be written
    // differently.
    router.push({ pathname: '/mi-pedido/[n]', params: { n: order.number } });
  }, []);
  // This component does no checking of its own, so empty fields reach find too, and any complaint
  // about them comes back in errors.
  const { find, busy, errors, message } = useFindOrder(onFound);
  // Shared by the button and the phone keyboard's return key. The promise is dropped with void
  // because the result arrives through the hook's values.
  const submit = () => void find(number, phone);

  return (
    <View style={styles.card}>
      <Heading level={2} preset="title">
        {FIND_ORDER_TITLE}
      </Heading>
      <Text preset="muted">
        ¿Hiciste tu pedido en otro teléfono? Escribe su número y el teléfono que dejaste en él.
      </Text>
      <Field
        label="Número de pedido"
        value={number}
        onChange={setNumber}
        error={errors.number}
        placeholder={NUMBER_EXAMPLE}
      />
      <Field
        label="Teléfono"
        value={phone}
        onChange={setPhone}
        error={errors.phone}
        placeholder="55 1234 5678"
        phone
        onSubmit={submit}
      />
      {message ? <MessageBox kind="error" text={message} /> : null}
      <Button label="Buscar" icon="search" variant="secondary" loading={busy} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: space.md,
    padding: space.gutter,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    ...cardShadow,
  },
  field: { gap: space.xs },
  input: {
    height: 48,
    paddingHorizontal: space.lg,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.control,
    backgroundColor: colors.white,
    color: colors.ink,
    fontSize: fontSizes.base,
  },
  inputError: { borderColor: colors.danger },
  error: { color: colors.danger },
});

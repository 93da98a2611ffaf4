/*
 * Lets the buyer pick how to receive the order and, for a delivery, type the address. The form
 * passed in owns all the state: choose records the method, change records one address field, and
 * both values and errors come back through form.state. Only the focus of each input is kept
 * locally. Which address fields appear, and in what order, comes from ADDRESS_FIELDS.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSizes, fontWeights, radius, space } from '@/config/theme';
import {
  ADDRESS_FIELDS,
  FULFILLMENT_LABELS,
  FULFILLMENT_METHODS,
  type DeliveryAddress,
  type FulfillmentMethod,
} from '@/data/fulfillment';
import type { FulfillmentForm } from '@/lib/orders/fulfillmentForm';

import { Text } from '@/components/ui';

import { useFieldFocus } from '../useFieldFocus';

/**
 * Typed as a Record over the methods, so adding a method without a hint fails to compile.
 */
const HINTS: Record<FulfillmentMethod, string> = {
  recoger: 'Pasas por él a la tienda cuando te confirmemos.',
  envio: 'Te lo llevamos; el envío se acuerda con la tienda.',
};

/** "Recojo en tienda" or "Envío a domicilio", and for a delivery the address to send it to. */
export function FulfillmentChoice({ form }: { form: FulfillmentForm }) {
  // The address text lives in state.address and not in the inputs, so removing the fields when
  // another method is chosen does not by itself lose what was typed.
  const { state, choose, change } = form;
  return (
    <View style={styles.box}>
      <Text preset="label" nativeID="entrega-titulo">
        ¿Cómo lo quieres recibir?
      </Text>
      <View accessibilityRole="radiogroup" aria-labelledby="entrega-titulo" style={styles.options}>
        {FULFILLMENT_METHODS.map((method) => {
          // When state.method equals none of the methods, no radio is checked and the address
          // fields stay hidden.
          const chosen = state.method === method;
          return (
            <Pressable
              key={method}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={FULFILLMENT_LABELS[method]}
              onPress={() => choose(method)}
              style={[styles.option, chosen && styles.optionChosen]}
            >
              <View style={[styles.dot, chosen && styles.dotChosen]} />
              <View style={styles.optionText}>
                <Text preset="label">{FULFILLMENT_LABELS[method]}</Text>
                <Text preset="note">{HINTS[method]}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      {state.errors.method ? <Text style={styles.error}>{state.errors.method}</Text> : null}
      {state.method === 'envio'
        ? ADDRESS_FIELDS.map((field) => (
            <AddressInput
              key={field.name}
              name={field.name}
              label={field.label}
              placeholder={field.placeholder}
              maxLength={field.maxLength}
              value={state.address[field.name]}
              error={state.errors[field.name]}
              onChange={change}
            />
          ))
        : null}
    </View>
  );
}

type AddressInputProps = {
  /**
   * One name ties the field together: it picks the value from state.address and the message from
   * state.errors, and goes back as the first argument of onChange.
   */
  name: keyof DeliveryAddress;
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  /**
   * Its presence turns the border red, marks the input invalid for assistive technology and shows
   * the message underneath.
   */
  error?: string;
  /**
   * Takes the field's name so that one function serves all the inputs; a closure made per field
   * would be new on each render and defeat the memo below.
   */
  onChange: (field: keyof DeliveryAddress, text: string) => void;
};

/**
 * Memoised so that typing in one field need not redraw the others. This holds only while the props
 * stay equal, which includes form.change keeping the same identity between renders.
 */
const AddressInput = memo(function AddressInput({
  name,
  label,
  placeholder,
  maxLength,
  value,
  error,
  onChange,
}: AddressInputProps) {
  // Focus is kept per input, so moving between fields changes only the outlines of the two
  // involved.
  const { focused, onFocus, onBlur } = useFieldFocus();
  // Selects the number pad and the postal autofill only. The value stays a string, so a code such
  // as 01000 keeps its leading zero.
  const postal = name === 'postalCode';
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={(text) => onChange(name, text)}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        maxLength={maxLength}
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        keyboardType={postal ? 'number-pad' : 'default'}
        autoComplete={postal ? 'postal-code' : name === 'street' ? 'street-address' : 'off'}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[styles.input, focused && styles.inputFocused, error && styles.inputError]}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * A chosen option trades padding for border: 2 + (gap - 1) equals the unchosen 1 + gap, so its
 * content does not shift when picked. The chosen dot keeps its 20 units but has a border of 6,
 * leaving a white centre of 8. In an input, inputError comes after inputFocused, so the border
 * stays red while the focus outline still shows.
 */
const styles = StyleSheet.create({
  box: { gap: space.gap },
  options: { gap: space.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.gap,
    minHeight: 48,
    padding: space.gap,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.control,
    backgroundColor: colors.white,
  },
  // A white ground keeps the hint's grey readable; the border says which one is chosen.
  optionChosen: { borderColor: colors.brand, borderWidth: 2, padding: space.gap - 1 },
  optionText: { flex: 1, gap: space.hairline },
  dot: {
    width: 20,
    height: 20,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.muted,
    backgroundColor: colors.white,
  },
  dotChosen: { borderColor: colors.brand, borderWidth: 6 },
  field: { gap: space.xs },
  fieldLabel: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.control,
    backgroundColor: colors.white,
    paddingHorizontal: space.gap,
    paddingVertical: space.md,
    fontSize: fontSizes.lead,
    color: colors.ink,
  },
  inputFocused: {
    borderColor: colors.brand,
    outlineColor: colors.brandTint,
    outlineStyle: 'solid',
    outlineWidth: 3,
  },
  inputError: { borderColor: colors.danger },
  error: { fontSize: fontSizes.note, color: colors.danger },
});

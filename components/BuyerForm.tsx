/*
 * Draws the buyer's fields from BUYER_FIELDS, keeps their text and errors in one reducer, and
 * hands a Buyer to the caller once validateBuyer finds nothing wrong. A keystroke goes through
 * onChange to the reducer and returns as that field's value; the button rebuilds a Buyer from the
 * values, checks it and stores the errors. The inputs are memoised, so the callbacks they share
 * must keep their identity between renders. Their refs sit in an array ordered as BUYER_FIELDS,
 * which is how one field passes the focus to the next.
 */
import { memo, useCallback, useReducer, useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import type { FormField } from '@/config/business';
import { colors, fontSizes, radius, tones, space, fontWeights } from '@/config/theme';
import { validateBuyer, type Buyer } from '@/data/orders';
import {
  BUYER_FIELDS,
  buyerFormReducer,
  buyerFromValues,
  buyerValues,
  type BuyerFormState,
} from '@/lib/orders/buyerFields';

import { Button, Text } from '@/components/ui';
import type { LastBuyer } from '@/lib/orders/lastBuyer';

import { RememberedBuyer } from './RememberedBuyer';
import { useFieldFocus } from './useFieldFocus';

type InputLook = Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'autoCorrect' | 'multiline'
>;

/**
 * A Record over the field types: a type added to FormField does not compile until it has a
 * keyboard here.
 */
const KEYBOARDS: Record<FormField['type'], KeyboardTypeOptions> = {
  text: 'default',
  textarea: 'default',
  tel: 'phone-pad',
  email: 'email-address',
};

/** Keyboard, capitals and autofill for a field. */
export function inputLook(field: FormField): InputLook {
  // The name is told by the field's name, because no field type stands for it; the others go by
  // type. A text field called anything but `name` gets 'off', so autofill offers nothing there.
  const autoComplete: TextInputProps['autoComplete'] =
    field.name === 'name'
      ? 'name'
      : field.type === 'tel'
        ? 'tel'
        : field.type === 'email'
          ? 'email'
          : 'off';
  return {
    keyboardType: KEYBOARDS[field.type],
    autoCapitalize: field.type === 'email' ? 'none' : 'sentences',
    autoComplete,
    autoCorrect: field.type === 'text' || field.type === 'textarea',
    multiline: field.type === 'textarea',
  };
}

type BuyerFormProps = {
  /** Read once, when the form is first shown. */
  initial: Buyer;
  submitLabel: string;
  /**
   * Passed to the button as its loading state; the fields stay editable meanwhile.
   */
  saving?: boolean;
  onSubmit: (buyer: Buyer) => void;
  /** A buyer kept on the phone, offered to fill the name and phone with one press. */
  remembered?: LastBuyer | null;
  /**
   * Without it, pressing forget on the offer does nothing.
   */
  onForgetRemembered?: () => void;
  /** More of the form, asked after the buyer's fields and sent by the same button. */
  children?: ReactNode;
};

export function BuyerForm({
  initial,
  submitLabel,
  saving = false,
  onSubmit,
  remembered,
  onForgetRemembered,
  children,
}: BuyerFormProps) {
  // The initialiser runs on the first render alone, so a later change of `initial` leaves what was
  // typed untouched; showing another buyer takes a remount, for example with a new `key`.
  const [state, dispatch] = useReducer(buyerFormReducer, initial, (buyer): BuyerFormState => ({
    values: buyerValues(buyer),
    errors: {},
    submitted: false,
  }));
  // A ref, not state, because registering an input must not cause a render.
  const inputs = useRef<(TextInput | null)[]>([]);

  // `dispatch` never changes, so the empty dependency list is right; a new function on each render
  // would defeat the memo of FieldInput.
  const onChange = useCallback((field: string, text: string) => {
    dispatch({ type: 'change', field, text });
  }, []);
  // FieldInput passes a new ref function each time it renders, so React calls this with null and
  // then with the input again; the slot is simply written over.
  const register = useCallback((index: number, input: TextInput | null) => {
    inputs.current[index] = input;
  }, []);
  const focusField = useCallback((index: number) => inputs.current[index]?.focus(), []);

  // The decision reads the local `errors`, since `state.errors` shows the dispatched ones only at
  // the next render. The caller gets the same object that was validated, not the raw field values.
  const submit = () => {
    const buyer = buyerFromValues(state.values);
    const errors = validateBuyer(buyer);
    dispatch({ type: 'submit', errors });
    if (Object.keys(errors).length === 0) onSubmit(buyer);
  };

  return (
    <View style={styles.form}>
      {remembered ? (
        <RememberedBuyer
          buyer={remembered}
          onUse={() => dispatch({ type: 'fill', values: remembered })}
          onForget={() => onForgetRemembered?.()}
        />
      ) : null}
      {BUYER_FIELDS.map((field, index) => (
        <FieldInput
          key={field.name}
          field={field}
          index={index}
          register={register}
          focusField={focusField}
          value={state.values[field.name] ?? ''}
          error={state.errors[field.name]}
          onChange={onChange}
        />
      ))}
      {children}
      <Text style={styles.formNote}>
        No pedimos datos bancarios. El pago se acuerda directamente con el negocio.
      </Text>
      <Button label={submitLabel} icon="chevronRight" loading={saving} onPress={submit} />
    </View>
  );
}

type FieldInputProps = {
  field: FormField;
  index: number;
  register: (index: number, input: TextInput | null) => void;
  focusField: (index: number) => void;
  value: string;
  /**
   * Undefined when the field has no error, which also hides the message under it.
   */
  error: string | undefined;
  onChange: (field: string, text: string) => void;
};

/**
 * The field objects and callbacks keep their identity and the strings compare by value, so a
 * keystroke renders again just the fields whose value or error changed.
 */
const FieldInput = memo(function FieldInput({
  field,
  index,
  register,
  focusField,
  value,
  error,
  onChange,
}: FieldInputProps) {
  const look = inputLook(field);
  const { focused, onFocus, onBlur } = useFieldFocus();
  // Single-line fields hand the keyboard on to the next field; the notes keep their new lines.
  const next = index + 1 < BUYER_FIELDS.length;
  // With three single-line fields, index 1 has a next one (2 < 3): its key reads 'next' and
  // 'submit' keeps the keyboard up while the focus moves. Index 2 shows 'done' and closes the
  // keyboard without sending the form. A `maxLength` of 0 means no limit.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>
        {field.label}
        {field.required ? (
          <Text style={styles.required}> *</Text>
        ) : (
          <Text style={styles.optional}> (opcional)</Text>
        )}
      </Text>
      <TextInput
        ref={(input) => register(index, input)}
        value={value}
        onChangeText={(text) => onChange(field.name, text)}
        placeholder={field.placeholder}
        placeholderTextColor={colors.placeholder}
        maxLength={field.maxLength > 0 ? field.maxLength : undefined}
        accessibilityLabel={field.label}
        aria-invalid={error ? true : undefined}
        {...look}
        returnKeyType={look.multiline ? 'default' : next ? 'next' : 'done'}
        submitBehavior={look.multiline ? undefined : next ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={look.multiline || !next ? undefined : () => focusField(index + 1)}
        textAlignVertical={look.multiline ? 'top' : 'center'}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[
          styles.input,
          look.multiline && styles.inputMulti,
          focused && styles.inputFocused,
          error && styles.inputError,
          focused && error && styles.inputErrorFocused,
        ]}
      />
      {error ? (
        <Text style={styles.fieldError} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * `inputErrorFocused` sets the outline colour alone; its width and style come from `inputFocused`,
 * so the two go together and the error one must come later in the style array.
 */
const styles = StyleSheet.create({
  form: { gap: space.lg },
  field: { gap: space.xs },
  fieldLabel: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink },
  required: { color: colors.danger },
  optional: { fontWeight: fontWeights.regular, color: colors.muted },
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
  inputMulti: { minHeight: 96, height: 96 },
  // A ring outside the border shows the focus; a field in error keeps its red in both.
  inputFocused: {
    borderColor: colors.brand,
    outlineColor: colors.brandTint,
    outlineStyle: 'solid',
    outlineWidth: 3,
  },
  inputError: { borderColor: colors.danger },
  inputErrorFocused: { outlineColor: tones.error.border },
  fieldError: { fontSize: fontSizes.note, color: colors.danger },
  formNote: { fontSize: fontSizes.note, lineHeight: 18, color: colors.muted },
});

import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { business, type FormField } from '@/config/business';
import { cardShadow, colors, radius, space, tones } from '@/config/theme';
import {
  trimText,
  validateBuyer,
  type Buyer,
  type BuyerErrors,
  type OrderStatus,
} from '@/data/orders';
import { sourceNow } from '@/lib/clock';
import { formatPrice } from '@/lib/format';

import { Button } from './Button';
import { ProductImage } from './ProductImage';
import { useFieldFocus } from './useFieldFocus';

// ─── Card ────────────────────────────────────────────────────────────────────

type CardProps = {
  title?: string;
  /** Drawn at the right edge of the head row. */
  right?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A white card; with a title or a right element it opens with a head row. */
export function Card({ title, right, children, style }: CardProps) {
  const hasHead = Boolean(title) || right != null;
  return (
    <View style={[styles.card, style]}>
      {hasHead ? (
        <View style={styles.cardHead}>
          {title ? (
            <Text accessibilityRole="header" style={styles.cardTitle} numberOfLines={2}>
              {title}
            </Text>
          ) : (
            <View style={styles.flex} />
          )}
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

// ─── Status ──────────────────────────────────────────────────────────────────

type StatusLook = { label: string; background: string; text: string };

export const ORDER_STATUSES: Readonly<Record<OrderStatus, StatusLook>> = {
  pendiente: { label: 'Pendiente', background: '#FEF3C7', text: '#92400E' },
  confirmado: { label: 'Confirmado', background: '#DBEAFE', text: '#1E40AF' },
  en_preparacion: { label: 'En preparación', background: '#EDE9FE', text: '#5B21B6' },
  despachado: { label: 'Despachado', background: '#D1FAE5', text: '#065F46' },
  cancelado: { label: 'Cancelado', background: '#FFE4E6', text: '#9F1239' },
};

/** Another data source may send a code this app does not know yet: it is shown as it came. */
const UNKNOWN_STATUS = { background: '#EEF2F7', text: colors.muted };

/** The status's row of the table, or a neutral look labelled with the raw code. */
export function statusLook(status: string): StatusLook {
  if (Object.prototype.hasOwnProperty.call(ORDER_STATUSES, status)) {
    return ORDER_STATUSES[status as OrderStatus];
  }
  const code = typeof status === 'string' ? trimText(status) : '';
  return { label: code || 'Desconocido', ...UNKNOWN_STATUS };
}

export function statusLabel(status: OrderStatus | (string & {})): string {
  return statusLook(status).label;
}

export const StatusBadge = memo(function StatusBadge({
  status,
}: {
  status: OrderStatus | (string & {});
}) {
  const look = statusLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]}>
      <Text style={[styles.badgeText, { color: look.text }]} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  );
});

// ─── Lines ───────────────────────────────────────────────────────────────────

export type SummaryLine = {
  key: string;
  description: string;
  imageUrl?: string;
  quantity: number;
  unitPriceCents: number;
  subtotalCents: number;
};

type LinesSummaryProps = {
  lines: readonly SummaryLine[];
  /** Shown as given; never summed from the lines. */
  totalCents: number;
  totalLabel?: string;
};

export const LinesSummary = memo(function LinesSummary({
  lines,
  totalCents,
  totalLabel = 'Total',
}: LinesSummaryProps) {
  return (
    <View>
      {lines.map((line, index) => (
        <SummaryRow key={line.key} line={line} first={index === 0} />
      ))}
      <View style={[styles.totalRow, lines.length > 0 && styles.divider]}>
        <Text style={styles.totalText}>{totalLabel}</Text>
        <Text style={styles.totalText}>{formatPrice(totalCents)}</Text>
      </View>
    </View>
  );
});

function SummaryRow({ line, first }: { line: SummaryLine; first: boolean }) {
  return (
    <View style={[styles.lineRow, !first && styles.divider]}>
      {line.imageUrl ? <ProductImage url={line.imageUrl} style={styles.thumb} /> : null}
      <View style={styles.flex}>
        <Text style={styles.lineTitle}>
          <Text style={styles.bold}>{`${line.quantity} × `}</Text>
          {line.description}
        </Text>
        <Text style={styles.unitPrice}>{`${formatPrice(line.unitPriceCents)} c/u`}</Text>
      </View>
      <Text style={styles.subtotal}>{formatPrice(line.subtotalCents)}</Text>
    </View>
  );
}

// ─── Buyer ───────────────────────────────────────────────────────────────────

/** Name and phone, described like the configured fields so the form treats all of them alike. */
export const BUILT_IN_FIELDS: readonly FormField[] = [
  {
    name: 'name',
    label: 'Nombre del comprador',
    type: 'text',
    required: true,
    placeholder: 'Nombre y apellido',
    maxLength: 120,
  },
  {
    name: 'phone',
    label: 'Teléfono de contacto',
    type: 'tel',
    required: true,
    placeholder: '55 1234 5678',
    maxLength: 25,
  },
];

export const BUYER_FIELDS: readonly FormField[] = [
  ...BUILT_IN_FIELDS,
  ...business.orderForm.extraFields,
];

export type BuyerValues = Readonly<Record<string, string>>;

/** The form's texts for a buyer: name, phone and every `extra` entry under its own key. */
export function buyerValues(buyer: Buyer): BuyerValues {
  return { ...buyer.extra, name: buyer.name, phone: buyer.phone };
}

/** The trimmed buyer of the form's texts; `extra` holds exactly the configured fields. */
export function buyerFromValues(values: BuyerValues): Buyer {
  const extra: Record<string, string> = {};
  for (const field of business.orderForm.extraFields) {
    extra[field.name] = trimText(values[field.name] ?? '');
  }
  return { name: trimText(values.name ?? ''), phone: trimText(values.phone ?? ''), extra };
}

type BuyerSummaryProps = { buyer: Buyer };

/** Label above value for every buyer field that holds something. */
export const BuyerSummary = memo(function BuyerSummary({ buyer }: BuyerSummaryProps) {
  const pairs: { label: string; value: string }[] = [
    { label: 'Nombre', value: buyer.name },
    { label: 'Teléfono', value: buyer.phone },
    ...business.orderForm.extraFields.map((field) => ({
      label: field.label,
      value: buyer.extra?.[field.name] ?? '',
    })),
  ].filter((pair) => typeof pair.value === 'string' && trimText(pair.value) !== '');
  return (
    <View style={styles.summary}>
      {pairs.map((pair) => (
        <View key={pair.label}>
          <Text style={styles.summaryLabel}>{pair.label}</Text>
          <Text style={styles.summaryValue}>{pair.value}</Text>
        </View>
      ))}
    </View>
  );
});

export type BuyerFormState = {
  values: BuyerValues;
  errors: BuyerErrors;
  submitted: boolean;
};

export type BuyerFormAction =
  { type: 'change'; field: string; text: string } | { type: 'submit'; errors: BuyerErrors };

/** Before the first submission typing only stores the text; afterwards every change re-validates. */
export function buyerFormReducer(state: BuyerFormState, action: BuyerFormAction): BuyerFormState {
  if (action.type === 'submit') return { ...state, errors: action.errors, submitted: true };
  const values = { ...state.values, [action.field]: action.text };
  const errors = state.submitted ? validateBuyer(buyerFromValues(values)) : state.errors;
  return { values, errors, submitted: state.submitted };
}

type InputLook = Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'autoCorrect' | 'multiline'
>;

const KEYBOARDS: Record<FormField['type'], KeyboardTypeOptions> = {
  text: 'default',
  textarea: 'default',
  tel: 'phone-pad',
  email: 'email-address',
};

/** Keyboard, capitals and autofill for a field. */
export function inputLook(field: FormField): InputLook {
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
  saving?: boolean;
  onSubmit: (buyer: Buyer) => void;
};

export function BuyerForm({ initial, submitLabel, saving = false, onSubmit }: BuyerFormProps) {
  const [state, dispatch] = useReducer(buyerFormReducer, initial, (buyer): BuyerFormState => ({
    values: buyerValues(buyer),
    errors: {},
    submitted: false,
  }));
  const inputs = useRef<(TextInput | null)[]>([]);

  const onChange = useCallback((field: string, text: string) => {
    dispatch({ type: 'change', field, text });
  }, []);
  const register = useCallback((index: number, input: TextInput | null) => {
    inputs.current[index] = input;
  }, []);
  const focusField = useCallback((index: number) => inputs.current[index]?.focus(), []);

  const submit = () => {
    const buyer = buyerFromValues(state.values);
    const errors = validateBuyer(buyer);
    dispatch({ type: 'submit', errors });
    if (Object.keys(errors).length === 0) onSubmit(buyer);
  };

  return (
    <View style={styles.form}>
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
  error: string | undefined;
  onChange: (field: string, text: string) => void;
};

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
        placeholderTextColor="#9AA6BA"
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

// ─── Errors ──────────────────────────────────────────────────────────────────

export { CONNECTION_MESSAGE, conflictReason, errorMessage } from '@/lib/errors';

// ─── Clock ───────────────────────────────────────────────────────────────────

export const NOW_TICK_MS = 30_000;

/**
 * The current time by the data source's clock (the shop's server, where there is one), refreshed
 * every 30 s while the caller is shown: deadlines move in steps.
 */
export function useNow(): number {
  const [now, setNow] = useState(sourceNow);
  useEffect(() => {
    const timer = setInterval(() => setNow(sourceNow()), NOW_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

// ─── Styles ──────────────────────────────────────────────────────────────────

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.gutter,
    gap: 12,
    ...cardShadow,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.ink },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  thumb: { width: 44, height: 44 },
  lineTitle: { fontSize: 14, lineHeight: 19, color: colors.ink },
  unitPrice: { marginTop: 2, fontSize: 12, color: colors.muted },
  subtotal: { fontSize: 14, fontWeight: '700', color: colors.ink },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingTop: 12,
  },
  totalText: { fontSize: 18, fontWeight: '700', color: colors.ink },
  summary: { gap: 10 },
  summaryLabel: { fontSize: 12, color: colors.muted },
  summaryValue: { marginTop: 2, fontSize: 15, color: colors.ink },
  form: { gap: 14 },
  field: { gap: 6 },
  fieldLabel: { fontSize: 14, fontWeight: '600', color: colors.ink },
  required: { color: colors.danger },
  optional: { fontWeight: '400', color: colors.muted },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.control,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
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
  fieldError: { fontSize: 13, color: colors.danger },
  formNote: { fontSize: 13, lineHeight: 18, color: colors.muted },
});

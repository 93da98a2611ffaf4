/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
/* The pieces of a console form: a notice at the top of a page, a labelled field with its message. */
import type { Child } from 'hono/jsx';

/** A refusal or a confirmation shown at the top of a page. */
export function Notice({ kind, children }: { kind: 'error' | 'ok' | 'info'; children?: Child }) {
  return (
    <div class={`notice ${kind}`} role={kind === 'error' ? 'alert' : 'status'}>
      {children}
    </div>
  );
}

/** A labelled text input with its message below it, tied to it for screen readers. */
export function Field({
  id,
  name,
  label,
  type = 'text',
  value,
  error,
  autocomplete,
  inputmode,
  min,
  required,
  class: className,
}: {
  id: string;
  name: string;
  label: string;
  type?: 'text' | 'password' | 'number';
  value?: string;
  error?: string;
  autocomplete?: string;
  inputmode?: 'numeric' | 'decimal' | 'text';
  min?: number;
  required?: boolean;
  class?: string;
}) {
  const errorId = `${id}-error`;
  return (
    <div class={className}>
      <label for={id}>{label}</label>
      <input
        id={id}
        name={name}
        type={type}
        value={value}
        autocomplete={autocomplete}
        inputmode={inputmode}
        min={min}
        required={required}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={error ? errorId : undefined}
      />
      {error ? (
        <p class="field-error" id={errorId}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

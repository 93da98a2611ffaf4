import type { AsyncCommand } from 'fast-check';

/** A command of a model-based run, named by `label` in the counterexample fast-check prints. */
export function command<Model extends object, Real>(
  label: string,
  run: (model: Model, real: Real) => Promise<void>,
  check: (model: Readonly<Model>) => boolean = () => true,
): AsyncCommand<Model, Real> {
  return { check, run, toString: () => label };
}

/** Many runs of many steps: roomier than jest's default timeout when the machine is busy. */
export const PROPERTY_TIMEOUT = 30_000;

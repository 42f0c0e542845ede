import { createContext, use, useRef, useState } from 'react';

import type { Validator } from '../helpers/validator';

/** What a web form hands its plain fields: where each keeps its input, and the errors shown. */
export type PlainFormBinding = {
  /** The ref for the input of the field `name`, checked by `validator` on each submit. */
  register(name: string, validator?: Validator): (input: HTMLInputElement | null) => void;
  errorOf(name: string): string | undefined;
};

export const PlainFormContext = createContext<PlainFormBinding | null>(null);

export function usePlainFormBinding(): PlainFormBinding {
  const binding = use(PlainFormContext);
  if (binding === null) throw new Error('A plain field is used outside its form.');
  return binding;
}

type Field = { input: HTMLInputElement | null; validator?: Validator };

/**
 * A web form's state without a form library: the texts stay in the page's inputs (so that what
 * was typed, or filled in by a password manager, before the app listened is what counts), and
 * the fields' checks run only on submit, as the native form's do.
 */
export function usePlainForm() {
  const fields = useRef(new Map<string, Field>());
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());

  const binding: PlainFormBinding = {
    register: (name, validator) => (input) => {
      fields.current.set(name, { input, validator });
    },
    errorOf: (name) => errors.get(name),
  };

  /** The texts the inputs hold now, by field name. */
  const values = (): Record<string, string> =>
    Object.fromEntries([...fields.current].map(([name, { input }]) => [name, input?.value ?? '']));

  /** Runs every field's check: true when all pass; otherwise shows the errors and focuses the first. */
  const validate = (): boolean => {
    const found = new Map<string, string>();
    for (const [name, { input, validator }] of fields.current) {
      const error = validator?.(input?.value);
      if (error !== undefined) found.set(name, error);
    }
    if (found.size > 0 || errors.size > 0) setErrors(found);
    const [first] = found.keys();
    if (first !== undefined) fields.current.get(first)?.input?.focus();
    return found.size === 0;
  };

  const focus = (name: string) => fields.current.get(name)?.input?.focus();

  return { binding, values, validate, focus };
}

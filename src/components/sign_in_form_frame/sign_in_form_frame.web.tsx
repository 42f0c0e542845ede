import type { FormEvent } from 'react';

import { signInIds } from '../../services/platform/first_screen_ids';
import type { SignInFormFrameProps } from './sign_in_form_frame_types';

/**
 * The sign-in form's column as a real form, so that password managers offer to fill and save
 * it: its submit (the button, Enter) is the press, and it never navigates (the page's boot
 * script stops that too, before the app listens).
 */
export function SignInFormFrame({ children, onSubmit }: SignInFormFrameProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const text = (id: string) => {
      const field = event.currentTarget.elements.namedItem(id);
      return field instanceof HTMLInputElement ? field.value : '';
    };
    onSubmit({ username: text(signInIds.username), password: text(signInIds.password) });
  };
  return (
    <form id={signInIds.form} className="qo-sign-in-form" noValidate onSubmit={submit}>
      {children}
    </form>
  );
}

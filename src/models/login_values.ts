import type { Validator } from '../helpers/validator';

/** The user name and password exactly as typed. */
export type Credentials = { username: string; password: string };

/** The sign-in form's texts, by field name: undefined until a field is edited. */
export type LoginValues = { username?: string; password?: string };

const usernameValidator: Validator = (value) =>
  value === undefined || value.trim() === '' ? 'Please enter your username.' : undefined;

/** Every field's check, by field name: the fields show them, and the action runs them. */
export const loginValidators: { [name in keyof LoginValues]?: Validator } = {
  username: usernameValidator,
};

export function loginIsValid(values: LoginValues): boolean {
  return (Object.keys(loginValidators) as (keyof LoginValues)[]).every(
    (name) => loginValidators[name]?.(values[name]) === undefined,
  );
}

/** What the student typed, as the sign-in sends it: an untouched password is the empty text. */
export const credentialsOf = ({ username, password }: LoginValues): Credentials => ({
  username: username ?? '',
  password: password ?? '',
});

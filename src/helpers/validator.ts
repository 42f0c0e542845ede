/** A field's check: the text to show under the field, or undefined when the value passes. */
export type Validator<T = string | undefined> = (value: T) => string | undefined;

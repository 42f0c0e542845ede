import { stringify } from 'lossless-json';

import { readJson } from './json_reader';

// JSON with the integer/real distinction kept: an integer literal reads as
// bigint, every other number as number; bigint writes back as an integer.
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function parseJson(text: string): JsonValue {
  return readJson(text);
}

export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('The value has no JSON form.');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own members only: "__proto__" or "constructor" in a reply must never reach the prototype.
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** The JSON kind of a value as a student reads it in a failure text: "a number", "a list" and so on. */
export function jsonKind(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'boolean':
      return 'true or false';
    case 'number':
    case 'bigint':
      return 'a number';
    case 'string':
      return 'a text';
    default:
      return 'an object';
  }
}

/** The text form of a scalar as the screens show it: 45, 45.5, 50.0, text unchanged. */
export function textForm(value: JsonValue | undefined): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    const text = String(value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return stringifyJson(value);
}

// A JSON reader that keeps integers apart from reals: an integer literal reads
// as bigint, every other number as number. It follows the grammar, the
// messages and the duplicate-key rule of lossless-json's parser, which builds
// strings a character at a time and took most of the time a large answer
// needed; here a string without escapes is one slice of the text.

import type { JsonObject, JsonValue } from './json';

const SPACE = 0x20;
const NEWLINE = 0x0a;
const TAB = 0x09;
const RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const LOWER_U = 0x75;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

function isHex(code: number): boolean {
  return (
    (code >= ZERO && code <= NINE) ||
    (code >= 0x41 && code <= 0x46) || // A-F
    (code >= 0x61 && code <= 0x66) // a-f
  );
}

function isDeepEqual(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => isDeepEqual(item, b[index] ?? null));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    if (Array.isArray(a) || Array.isArray(b)) return false;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) {
      const left = Object.prototype.hasOwnProperty.call(a, key) ? a[key] : undefined;
      const right = Object.prototype.hasOwnProperty.call(b, key) ? b[key] : undefined;
      if (left === undefined || right === undefined || !isDeepEqual(left, right)) return false;
    }
    return true;
  }
  return false;
}

// The characters a JSON string may not hold unescaped.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/g;

function positionOrLength(position: number, length: number): number {
  return position === -1 ? length : position;
}

class Reader {
  private i = 0;
  private readonly length: number;
  private nextBackslash = -1;
  private nextControl = -1;

  constructor(private readonly text: string) {
    this.length = text.length;
  }

  read(): JsonValue {
    const value = this.readValue();
    if (value === undefined) return this.fail(`JSON value expected ${this.gotAt()}`);
    if (this.i < this.length) this.fail(`Expected end of input ${this.gotAt()}`);
    return value;
  }

  private gotAt(): string {
    const { i, text } = this;
    const got = i < this.length ? `but got '${text[i] ?? ''}'` : 'but reached end of input';
    return `${got} at position ${i}`;
  }

  private fail(message: string): never {
    throw new SyntaxError(message);
  }

  private skipWhitespace(): void {
    const { text } = this;
    let i = this.i;
    let code = text.charCodeAt(i);
    while (code === SPACE || code === NEWLINE || code === TAB || code === RETURN) {
      i += 1;
      code = text.charCodeAt(i);
    }
    this.i = i;
  }

  private expectDigit(start: number): void {
    if (!isDigit(this.text.charCodeAt(this.i))) {
      this.fail(
        `Invalid number '${this.text.slice(start, this.i)}', expecting a digit ${this.gotAt()}`,
      );
    }
  }

  // At an opening quote: the string up to its closing quote.
  private readString(): string {
    const { text, length } = this;
    let i = this.i + 1;
    // Most strings hold neither escapes nor control characters: one native search finds
    // the closing quote, and the next backslash and control character, found once and
    // kept until passed, show that none lies before it.
    const end = text.indexOf('"', i);
    if (end !== -1) {
      if (this.nextBackslash < i)
        this.nextBackslash = positionOrLength(text.indexOf('\\', i), length);
      if (this.nextControl < i) {
        CONTROL.lastIndex = i;
        this.nextControl = CONTROL.exec(text)?.index ?? length;
      }
      if (this.nextBackslash > end && this.nextControl > end) {
        this.i = end + 1;
        return text.slice(i, end);
      }
    }
    let start = i;
    let result = '';
    for (;;) {
      if (i >= length) {
        this.i = i;
        return this.fail(`End of string '"' expected ${this.gotAt()}`);
      }
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        this.i = i + 1;
        return result + text.slice(start, i);
      }
      if (code === BACKSLASH) {
        result += text.slice(start, i);
        // One character: never a name that the prototype holds.
        const escaped = ESCAPES[text[i + 1] ?? ''];
        if (escaped !== undefined) {
          result += escaped;
          i += 2;
        } else if (
          text.charCodeAt(i + 1) === LOWER_U &&
          isHex(text.charCodeAt(i + 2)) &&
          isHex(text.charCodeAt(i + 3)) &&
          isHex(text.charCodeAt(i + 4)) &&
          isHex(text.charCodeAt(i + 5))
        ) {
          result += String.fromCharCode(Number.parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          this.i = i;
          const kind =
            text.charCodeAt(i + 1) === LOWER_U ? 'unicode character' : 'escape character';
          const width = kind === 'unicode character' ? 6 : 2;
          this.fail(`Invalid ${kind} '${text.slice(i, i + width)}' at position ${i}`);
        }
        start = i;
        continue;
      }
      if (code < SPACE) {
        this.i = i;
        this.fail(`Invalid character '${text[i] ?? ''}' at position ${i}`);
      }
      i += 1;
    }
  }

  // At a minus or a digit.
  private readNumber(): number | bigint {
    const { text } = this;
    const start = this.i;
    let integer = true;
    if (text.charCodeAt(this.i) === MINUS) {
      this.i += 1;
      this.expectDigit(start);
    }
    let i = this.i;
    if (text.charCodeAt(i) === ZERO) {
      i += 1;
    } else {
      while (isDigit(text.charCodeAt(i))) i += 1;
    }
    if (text.charCodeAt(i) === DOT) {
      integer = false;
      this.i = i + 1;
      this.expectDigit(start);
      i = this.i;
      while (isDigit(text.charCodeAt(i))) i += 1;
    }
    const e = text.charCodeAt(i);
    if (e === LOWER_E || e === UPPER_E) {
      integer = false;
      i += 1;
      const sign = text.charCodeAt(i);
      if (sign === MINUS || sign === PLUS) i += 1;
      this.i = i;
      this.expectDigit(start);
      while (isDigit(text.charCodeAt(i))) i += 1;
    }
    this.i = i;
    const literal = text.slice(start, i);
    return integer ? BigInt(literal) : Number(literal);
  }

  private readKeyword(): boolean | null | undefined {
    const { text, i } = this;
    if (text.startsWith('true', i)) {
      this.i = i + 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      this.i = i + 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      this.i = i + 4;
      return null;
    }
    return undefined;
  }

  // A value with the white space around it; undefined when none starts here.
  private readValue(): JsonValue | undefined {
    this.skipWhitespace();
    const code = this.text.charCodeAt(this.i);
    let value: JsonValue | undefined;
    if (code === QUOTE) value = this.readString();
    else if (code === MINUS || isDigit(code)) value = this.readNumber();
    else if (code === OPEN_BRACE) value = this.readObject();
    else if (code === OPEN_BRACKET) value = this.readArray();
    else value = this.readKeyword();
    this.skipWhitespace();
    return value;
  }

  private readObject(): JsonObject {
    const { text, length } = this;
    this.i += 1;
    this.skipWhitespace();
    const object: JsonObject = {};
    let first = true;
    while (this.i < length && text.charCodeAt(this.i) !== CLOSE_BRACE) {
      if (!first) {
        if (text.charCodeAt(this.i) !== COMMA) {
          this.fail(`Comma ',' expected after value ${this.gotAt()}`);
        }
        this.i += 1;
        this.skipWhitespace();
      }
      first = false;
      const start = this.i;
      if (text.charCodeAt(start) !== QUOTE) this.fail(`Quoted object key expected ${this.gotAt()}`);
      const key = this.readString();
      this.skipWhitespace();
      if (text.charCodeAt(this.i) !== COLON) {
        this.fail(`Colon ':' expected after property name ${this.gotAt()}`);
      }
      this.i += 1;
      const value = this.readValue();
      if (value === undefined)
        return this.fail(`Object value expected after ':' at position ${this.i}`);
      if (Object.prototype.hasOwnProperty.call(object, key)) {
        // The same value twice is harmless; two different ones leave no safe reading.
        if (!isDeepEqual(value, object[key] ?? null)) {
          this.fail(`Duplicate key '${key}' encountered at position ${start + 1}`);
        }
      } else if (key === '__proto__') {
        // Plain assignment would set the prototype instead of storing the key.
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
    }
    if (text.charCodeAt(this.i) !== CLOSE_BRACE) {
      this.fail(`Quoted object key or end of object '}' expected ${this.gotAt()}`);
    }
    this.i += 1;
    return object;
  }

  private readArray(): JsonValue[] {
    const { text, length } = this;
    this.i += 1;
    this.skipWhitespace();
    const array: JsonValue[] = [];
    let first = true;
    while (this.i < length && text.charCodeAt(this.i) !== CLOSE_BRACKET) {
      if (!first) {
        if (text.charCodeAt(this.i) !== COMMA) {
          this.fail(`Comma ',' expected after value ${this.gotAt()}`);
        }
        this.i += 1;
      }
      first = false;
      const value = this.readValue();
      if (value === undefined) this.fail(`Array item expected ${this.gotAt()}`);
      else array.push(value);
    }
    if (text.charCodeAt(this.i) !== CLOSE_BRACKET) {
      this.fail(`Array item or end of array ']' expected ${this.gotAt()}`);
    }
    this.i += 1;
    return array;
  }
}

/** Reads one JSON text; fails with a SyntaxError that says what was expected where. */
export function readJson(text: string): JsonValue {
  return new Reader(text).read();
}

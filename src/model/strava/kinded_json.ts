/*
 * A JSON reader that keeps the kind of every number, for the one answer that needs it (the
 * activity streams): a number written with a decimal point or an exponent is a real and comes out
 * as a plain `number`; one written without them is an integer and comes out as a `JsonInteger`.
 * `JSON.parse` reads 250 and 250.0 as the same number, and its reviver sees no source text on
 * Node 20. Everything else comes out as `JSON.parse` gives it.
 */

/** An integer as it was written (no point, no exponent). */
export class JsonInteger {
  constructor(readonly value: number) {}
}

export type KindedJson = null | boolean | string | number | JsonInteger | KindedJson[] | { [key: string]: KindedJson };

// Streams are mostly small integers (seconds, heart rates): one shared object each, so reading
// them allocates no more than `JSON.parse` does.
const SMALL_INTEGERS: JsonInteger[] = [];
const SMALL_LIMIT = 1 << 16;

function integer(value: number): JsonInteger {
  if (value >= 0 && value < SMALL_LIMIT && !Object.is(value, -0)) return (SMALL_INTEGERS[value] ??= new JsonInteger(value));
  return new JsonInteger(value);
}

export class KindedJsonError extends SyntaxError {
  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position}`);
    this.name = 'KindedJsonError';
  }
}

// Character codes.
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

// 10^0 .. 10^22, each held exactly by a double.
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

/** Reads `text` as one JSON value; throws `KindedJsonError` where `JSON.parse` would throw. */
export function parseKindedJson(text: string): KindedJson {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.pos < text.length) throw reader.fail('Unexpected text after the value');
  return value;
}

// Deeper nesting than any answer has: a hostile body cannot exhaust the stack.
const MAX_DEPTH = 512;

class Reader {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(message: string): KindedJsonError {
    return new KindedJsonError(message, this.pos);
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    // Answers are mostly compact: the usual case is no space at all.
    if (text.charCodeAt(pos) > 32) return;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
      else break;
    }
    this.pos = pos;
  }

  value(depth: number): KindedJson {
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return this.string();
    if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
    if (c === OPEN_BRACKET) return this.array(depth + 1);
    if (c === OPEN_BRACE) return this.object(depth + 1);
    if (this.text.startsWith('null', this.pos)) return (this.pos += 4), null;
    if (this.text.startsWith('true', this.pos)) return (this.pos += 4), true;
    if (this.text.startsWith('false', this.pos)) return (this.pos += 5), false;
    throw this.fail(Number.isNaN(c) ? 'Unexpected end of the text' : 'Unexpected character');
  }

  private array(depth: number): KindedJson[] {
    if (depth > MAX_DEPTH) throw this.fail('Nested too deeply');
    const text = this.text;
    const out: KindedJson[] = [];
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.value(depth));
      this.skipSpace();
      const c = text.charCodeAt(this.pos++);
      if (c === COMMA) continue;
      if (c === CLOSE_BRACKET) return out;
      this.pos--;
      throw this.fail('Expected "," or "]"');
    }
  }

  private object(depth: number): { [key: string]: KindedJson } {
    if (depth > MAX_DEPTH) throw this.fail('Nested too deeply');
    const text = this.text;
    const out: { [key: string]: KindedJson } = {};
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== QUOTE) throw this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== COLON) throw this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      // Defined as an own property, as JSON.parse does: "__proto__" stays a plain key.
      Object.defineProperty(out, key, { value: this.value(depth), enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const c = text.charCodeAt(this.pos++);
      if (c === COMMA) continue;
      if (c === CLOSE_BRACE) return out;
      this.pos--;
      throw this.fail('Expected "," or "}"');
    }
  }

  private string(): string {
    const text = this.text;
    const start = ++this.pos;
    // The common case, a string without escapes, is one slice.
    for (let pos = start; pos < text.length; pos++) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH) break;
      if (c < 32) {
        this.pos = pos;
        throw this.fail('Control character in a string');
      }
    }
    // With escapes (or unterminated): find the end, then let JSON.parse decode exactly that much.
    let pos = start;
    for (; pos < text.length; pos++) {
      const c = text.charCodeAt(pos);
      if (c === BACKSLASH) pos++;
      else if (c === QUOTE) break;
    }
    if (pos >= text.length) {
      this.pos = text.length;
      throw this.fail('Unterminated string');
    }
    try {
      const value = JSON.parse(text.slice(start - 1, pos + 1)) as string;
      this.pos = pos + 1;
      return value;
    } catch {
      this.pos = start;
      throw this.fail('Bad escape in a string');
    }
  }

  private number(): number | JsonInteger {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++pos);
    // The integer part is added up on the way: most numbers here are integers read without a slice.
    let whole = 0;
    if (c === ZERO) {
      c = text.charCodeAt(++pos);
    } else if (c > ZERO && c <= NINE) {
      do {
        whole = whole * 10 + (c - ZERO);
        c = text.charCodeAt(++pos);
      } while (c >= ZERO && c <= NINE);
    } else {
      this.pos = pos;
      throw this.fail('Expected a digit');
    }
    let real = false;
    let exact = true;
    let fractionDigits = 0;
    if (c === DOT) {
      real = true;
      c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        throw this.fail('Expected a digit after "."');
      }
      do {
        whole = whole * 10 + (c - ZERO);
        fractionDigits++;
        c = text.charCodeAt(++pos);
      } while (c >= ZERO && c <= NINE);
    }
    if (c === LOWER_E || c === UPPER_E) {
      exact = false;
      real = true;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        throw this.fail('Expected a digit in the exponent');
      }
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    }
    this.pos = pos;
    if (real) {
      // Digits that fit a double exactly, over a power of ten that does too: one correctly
      // rounded division gives what the text means, without making a string.
      if (exact && whole <= Number.MAX_SAFE_INTEGER && fractionDigits <= 22) {
        const value = whole / (POWERS_OF_TEN[fractionDigits] as number);
        return negative ? -value : value;
      }
      return Number(text.slice(start, pos));
    }
    // Beyond 2^53 the sum rounds differently from the text: read those from the text.
    if (whole > Number.MAX_SAFE_INTEGER) return integer(Number(text.slice(start, pos)));
    return integer(negative ? -whole : whole);
  }
}

// Writing JSON text.

import { JsonNumber, type JsonWritable } from './json-number';

function encodeInto(value: JsonWritable, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    // Escapes only the quotation mark, the backslash and control characters (and lone
    // surrogates, which no encoding can carry).
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not a JSON number: ${value}`);
    out.push(String(value === 0 ? 0 : value));
  } else if (value instanceof JsonNumber) {
    out.push(value.text);
  } else if (Array.isArray(value)) {
    out.push('[');
    const list = value as readonly JsonWritable[];
    for (let i = 0; i < list.length; i++) {
      if (i > 0) out.push(',');
      const item = list[i];
      if (item === undefined) throw new TypeError('Cannot write an undefined list element');
      encodeInto(item, out);
    }
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    const object = value as { readonly [key: string]: JsonWritable | undefined };
    for (const key of Object.keys(object)) {
      const item = object[key];
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      encodeInto(item, out);
    }
    out.push('}');
  } else {
    throw new TypeError(`Cannot write ${typeof value} as JSON`);
  }
}

/** Compact JSON text: no white space outside strings, object keys in their insertion order. */
export function encodeJson(value: JsonWritable): string {
  const out: string[] = [];
  encodeInto(value, out);
  return out.join('');
}

// Small helpers so every record's hash agrees with its equality.

export interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
}

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  // FNV-1a over the UTF-16 code units. `Math.imul` keeps the low 32 bits of the product; a plain
  // `*` could pass 2^53 and lose them to rounding.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

export function hashNumber(value: number): number {
  // A whole number in this range is its own hash, and `| 0` turns -0 into 0 because the two
  // compare equal. Other numbers hash their decimal text, 90.5 as "90.5".
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  return hashString(String(value === 0 ? 0 : value));
}

type Hashable = string | number | boolean | null | undefined | ValueRecord;

export function hashValue(value: Hashable): number {
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'undefined':
      return 0;
    default:
      return value === null ? 0 : value.hashCode();
  }
}

export function hashAll(...values: readonly (Hashable | readonly Hashable[])[]): number {
  let h = 17;
  for (const value of values) {
    const part = Array.isArray(value)
      ? hashList(value as readonly Hashable[])
      : hashValue(value as Hashable);
    // Order counts: `hashAll(1, 2)` goes 17, 528, 16370, while `hashAll(2, 1)` ends at 16400. The
    // `| 0` wraps the sum back to 32 bits.
    h = (Math.imul(h, 31) + part) | 0;
  }
  return h;
}

export function hashList(list: readonly Hashable[] | undefined): number {
  // An absent list gives 0 and an empty one 1, since `sameList` tells them apart.
  if (list === undefined) return 0;
  let h = 1;
  for (const value of list) h = (Math.imul(h, 31) + hashValue(value)) | 0;
  return h;
}

/** Equal records or both absent. */
export function sameRecord<T extends ValueRecord>(a: T | undefined, b: T | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/** Same length and equal elements in order; two absent lists are equal. */
export function sameList<T extends ValueRecord | string>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
): boolean {
  // With at least one side absent, `a === b` holds just when both are.
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (typeof x === 'string' ? x !== y : !x.equals(y)) return false;
  }
  return true;
}

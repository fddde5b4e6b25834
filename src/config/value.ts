/**
 * Structural equality and hashing for configuration values: plain objects,
 * arrays, maps and records that define their own `equals`/`hashCode`.
 * Functions compare by identity.
 */
interface ValueRecord {
  /**
   * Records that are equal must return the same hashCode, or hashOf stops agreeing with
   * valueEquals.
   */
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueRecord(value: unknown): value is ValueRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueRecord>).equals === 'function' &&
    typeof (value as Partial<ValueRecord>).hashCode === 'function'
  );
}

export function valueEquals(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself but tells 0 from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // The left record alone decides, so its equals must cope with an argument of any type.
  if (isValueRecord(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // The has test tells a missing key from one stored as undefined. Map looks keys up by
      // identity for objects, so only the values are compared structurally.
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  // With equal key counts, hasOwn still separates { x: undefined } from { y: undefined }.
  return keysA.every((key) => Object.hasOwn(b, key) && valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

function mix(hash: number, value: number): number {
  // Math.imul and the final or keep the result a signed 32-bit integer. The outcome depends on the
  // order of the calls, which suits arrays.
  return (Math.imul(hash ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

/**
 * Ids are handed out on first hashing, so a function's hash holds only for the current run; the
 * weak keys let functions be collected.
 */
const functionIds = new WeakMap<object, number>();
let nextFunctionId = 1;

/** A hash that agrees with `valueEquals`: equal values hash alike. */
export function hashOf(value: unknown): number {
  if (value === null) return 1;
  switch (typeof value) {
    case 'undefined':
      return 2;
    case 'boolean':
      return value ? 3 : 4;
    case 'number':
      // Large integers wrap, so 2 ** 32 hashes like 0; unequal values may share a hash.
      return Number.isInteger(value) ? value | 0 : hashText(String(value));
    case 'string':
      return hashText(value);
    case 'function': {
      let id = functionIds.get(value);
      if (id === undefined) functionIds.set(value, (id = nextFunctionId++));
      return mix(5, id);
    }
    case 'object':
      break;
    default:
      return hashText(String(value));
  }
  if (isValueRecord(value)) return value.hashCode();
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => mix(hash, hashOf(item)), 7);
  if (value instanceof Map) {
    // Order-independent, like the equality above.
    let sum = 11;
    for (const [key, item] of value) sum = (sum + mix(hashOf(key), hashOf(item))) | 0;
    return sum;
  }
  let sum = 13;
  // Adding the mixed pairs makes key order irrelevant, as it is in valueEquals.
  for (const [key, item] of Object.entries(value)) sum = (sum + mix(hashText(key), hashOf(item))) | 0;
  return sum;
}

/**
 * A small number that stands for an object's identity, for keys of screens that start afresh when an
 * input object is replaced (the same client keeps its key; another client, even an equal one, gets a
 * new one). `undefined` is 0.
 */
const keys = new WeakMap<object, number>();
let nextKey = 1;

export function objectKey(value: object | undefined): number {
  if (value === undefined) return 0;
  let key = keys.get(value);
  if (key === undefined) {
    key = nextKey++;
    keys.set(value, key);
  }
  return key;
}

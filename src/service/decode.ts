// Guards for decoding the service's answers. JSON from outside may hold anything
// in any member; these turn a member into the type the app uses, or into the
// empty value of that type. The service's decoders use them, and so does
// src/storage where it reads back what the device kept (outside input too); the
// rest of the app reads typed records.

export type JsonRecord = Record<string, unknown>;

/** An object that is not a list (null, text and arrays are not records). */
export function isRecord(value: unknown): value is JsonRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A member that is read as a record; anything else reads as an empty one. */
export function recordOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** A list member: an array, or nothing. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text member shown as it comes: text, or a number as its digits; else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A member only text will do for (addresses, dates): anything else is "". */
export function stringOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A flag counts only when it is the boolean true. */
export function isSet(flag: unknown): boolean {
  return flag === true;
}

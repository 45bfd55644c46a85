// Records in and out of the tables: a record is checked against its schema's
// description before anything is written, and rows come back as plain objects
// with Date values and numeric ids, built without per-row lookups.
import { idOfStored, storedId } from '@/storage/content-id';

import type { PropertyType, SchemaDescription } from './schemas';
import { fieldsOf } from './sql';

export type BindValue = string | number | null;

/** A record that does not fit its schema; nothing of it is stored. */
export class LibraryRecordError extends TypeError {
  constructor(schema: SchemaDescription, message: string) {
    super(`${schema.name}: ${message}`);
    this.name = 'LibraryRecordError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'an invalid date';
  if (typeof value === 'string') return `text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value;
}

const expected: Record<PropertyType, string> = {
  string: 'text',
  id: 'an id (a whole number)',
  int: 'a whole number',
  bool: 'true or false',
  date: 'a date',
};

/** Marks a date that names no point in time: it is left out rather than failing the write. */
const SKIP = Symbol('skip');

/** Epoch milliseconds of a Date, or of date text such as the service's ISO times. */
function timeOf(value: unknown): number | typeof SKIP | undefined {
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isNaN(time) ? SKIP : time;
  }
  if (typeof value === 'string') {
    const time = value.trim() === '' ? NaN : new Date(value).getTime();
    return Number.isNaN(time) ? SKIP : time;
  }
  return undefined;
}

function columnValue(type: PropertyType, value: unknown): BindValue | typeof SKIP | undefined {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? value : undefined;
    case 'id':
      return Number.isSafeInteger(value) && (value as number) >= 0
        ? storedId(value as number)
        : undefined;
    case 'int':
      return Number.isSafeInteger(value) ? (value as number) : undefined;
    case 'bool':
      return typeof value === 'boolean' ? (value ? 1 : 0) : undefined;
    case 'date':
      return timeOf(value);
  }
}

export interface Columns {
  /** The fields the record carries, in field order. */
  fields: string[];
  values: BindValue[];
}

/**
 * The columns to write for a record. A field set to undefined counts as lacking;
 * null clears an optional field and fails a required one.
 */
export function columnsOf(schema: SchemaDescription, record: unknown): Columns {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new LibraryRecordError(schema, `a record must be an object, got ${kindOf(record)}`);
  }
  const source = record as Record<string, unknown>;
  const fields: string[] = [];
  const values: BindValue[] = [];
  for (const field of fieldsOf(schema)) {
    const property = schema.properties[field];
    const value = source[field];
    if (value === undefined) {
      if (!property.optional && property.default === undefined) {
        throw new LibraryRecordError(schema, `"${field}" is required`);
      }
      continue;
    }
    if (value === null) {
      if (!property.optional) {
        throw new LibraryRecordError(
          schema,
          `"${field}" must be ${expected[property.type]}, got null`,
        );
      }
      fields.push(field);
      values.push(null);
      continue;
    }
    const column = columnValue(property.type, value);
    if (column === SKIP) {
      if (!property.optional && property.default === undefined) {
        throw new LibraryRecordError(schema, `"${field}" names no point in time`);
      }
      continue;
    }
    if (column === undefined) {
      throw new LibraryRecordError(
        schema,
        `"${field}" must be ${expected[property.type]}, got ${kindOf(value)}`,
      );
    }
    fields.push(field);
    values.push(column);
  }
  return { fields, values };
}

/**
 * Builds the object for one row selected with all fields, in field order;
 * undefined for a row whose id is text that names no id (no version wrote one).
 */
export function rowReader<T>(
  schema: SchemaDescription,
): (row: readonly unknown[]) => T | undefined {
  const fields = fieldsOf(schema);
  const types = fields.map((field) => schema.properties[field].type);
  const count = fields.length;
  return (row) => {
    const object: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const value = row[i];
      if (value === null || value === undefined) continue;
      const type = types[i];
      if (type === 'id') {
        const id = idOfStored(value);
        if (id === undefined) return undefined;
        object[fields[i]] = id;
        continue;
      }
      object[fields[i]] =
        type === 'date' ? new Date(value as number) : type === 'bool' ? value === 1 : value;
    }
    return object as T;
  };
}

/** A lookup or removal key as the stored text. */
export function keyText(key: unknown): string {
  if (Number.isSafeInteger(key) && (key as number) >= 0) return storedId(key as number);
  throw new TypeError(`A library key must be an id (a whole number), got ${kindOf(key)}`);
}

/** An entry's id as stored, then its type when one is given. */
export function keyParams(key: unknown, type: unknown): string[] {
  const id = keyText(key);
  if (type === undefined) return [id];
  if (typeof type !== 'string') {
    throw new TypeError(`A library entry's type must be text, got ${kindOf(type)}`);
  }
  return [id, type];
}

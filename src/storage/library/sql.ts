// SQL derived from the schema descriptions. Identifiers come from the
// descriptions only, never from records; values are always bound.
import type { PropertyDescription, SchemaDescription } from './schemas';

export function quote(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

/** Ids are decimal text, dates epoch milliseconds and booleans 0/1: every column is TEXT or INTEGER. */
function columnType(property: PropertyDescription): 'TEXT' | 'INTEGER' {
  return property.type === 'string' || property.type === 'id' ? 'TEXT' : 'INTEGER';
}

function defaultText(property: PropertyDescription): string | null {
  if (property.default === undefined) return null;
  if (typeof property.default === 'boolean') return property.default ? '1' : '0';
  return String(property.default);
}

export function fieldsOf(schema: SchemaDescription): string[] {
  return Object.keys(schema.properties);
}

/** A key of one field is declared on its column, a key of several after the columns. */
function columnSql(schema: SchemaDescription, field: string): string {
  const property = schema.properties[field];
  const parts = [quote(field), columnType(property)];
  if (!property.optional) parts.push('NOT NULL');
  if (schema.primaryKey.length === 1 && field === schema.primaryKey[0]) parts.push('PRIMARY KEY');
  const fallback = defaultText(property);
  if (fallback !== null) parts.push(`DEFAULT ${fallback}`);
  if (property.type === 'bool') parts.push(`CHECK (${quote(field)} IN (0, 1))`);
  return parts.join(' ');
}

export function createSql(schemas: readonly SchemaDescription[]): string {
  const statements: string[] = [];
  for (const schema of schemas) {
    const columns = fieldsOf(schema).map((field) => columnSql(schema, field));
    if (schema.primaryKey.length > 1) {
      columns.push(`PRIMARY KEY (${schema.primaryKey.map(quote).join(', ')})`);
    }
    statements.push(`CREATE TABLE ${quote(schema.name)} (${columns.join(', ')}) STRICT`);
    for (const field of fieldsOf(schema)) {
      if (!schema.properties[field].indexed) continue;
      statements.push(
        `CREATE INDEX ${quote(`${schema.name}_${field}`)} ON ${quote(schema.name)} (${quote(field)})`,
      );
    }
  }
  return statements.map((statement) => `${statement};`).join('\n');
}

/** A column as `PRAGMA table_info` reports it. */
export interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

export function describeColumn(column: ColumnInfo): string {
  const flags = [column.type.toUpperCase()];
  if (column.notnull) flags.push('NOT NULL');
  if (column.pk) flags.push(`KEY ${column.pk}`);
  if (column.dflt_value !== null) flags.push(`DEFAULT ${column.dflt_value}`);
  return `${column.name} ${flags.join(' ')}`;
}

export function expectedColumns(schema: SchemaDescription): string[] {
  return fieldsOf(schema).map((field) => {
    const property = schema.properties[field];
    return describeColumn({
      name: field,
      type: columnType(property),
      notnull: property.optional ? 0 : 1,
      dflt_value: defaultText(property),
      pk: schema.primaryKey.indexOf(field) + 1,
    });
  });
}

export function selectSql(schema: SchemaDescription): string {
  return `SELECT ${fieldsOf(schema).map(quote).join(', ')} FROM ${quote(schema.name)}`;
}

/**
 * Create-or-update by key, writing only the fields the record carries: a new
 * object takes NULL or the column default for the rest, an existing one keeps them.
 */
export function upsertSql(schema: SchemaDescription, fields: readonly string[]): string {
  const key = schema.primaryKey.map(quote).join(', ');
  const columns = fields.map(quote);
  const updates = fields
    .filter((field) => !schema.primaryKey.includes(field))
    .map((field) => `${quote(field)} = excluded.${quote(field)}`);
  const onConflict = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
  return (
    `INSERT INTO ${quote(schema.name)} (${columns.join(', ')}) ` +
    `VALUES (${fields.map(() => '?').join(', ')}) ON CONFLICT (${key}) ${onConflict}`
  );
}

// The library's four object schemas. The tables, the check of an opened file
// and the record checks are all derived from these descriptions, so a change
// here is a change of the database format: it takes a new version and a
// migration step (migrations.ts).

export const BOOKMARK_SCHEMA = 'Bookmark';
export const HISTORY_SCHEMA = 'History';
export const NEWS_CATEGORY_SCHEMA = 'NewsCategory';
export const PICTURE_CATEGORY_SCHEMA = 'PictureCategory';

export const SCHEMA_VERSION = 2;

/**
 * `int` is a 64-bit signed integer; `date` a point in time; `id` an article's or
 * post's id, a number in the app kept as its decimal text.
 */
export type PropertyType = 'string' | 'id' | 'int' | 'bool' | 'date';

export interface PropertyDescription {
  readonly type: PropertyType;
  readonly optional: boolean;
  /** Taken by a new object whose record lacks the field. */
  readonly default?: number | boolean;
  /** Sorted on by the list queries. */
  readonly indexed?: boolean;
}

export interface SchemaDescription {
  readonly name: string;
  /** The fields that together name one object, in key order. */
  readonly primaryKey: readonly string[];
  /** In field order. */
  readonly properties: Readonly<Record<string, PropertyDescription>>;
}

export function describeSchema(
  name: string,
  primaryKey: readonly string[],
  properties: Record<string, PropertyDescription>,
): SchemaDescription {
  const frozen: Record<string, PropertyDescription> = {};
  for (const [field, property] of Object.entries(properties)) {
    frozen[field] = Object.freeze({ ...property });
  }
  return Object.freeze({
    name,
    primaryKey: Object.freeze([...primaryKey]),
    properties: Object.freeze(frozen),
  });
}

const text: PropertyDescription = { type: 'string', optional: true };
const time: PropertyDescription = { type: 'date', optional: true };

// An article and a picture post may share an id: an entry is named by both.
function entrySchema(name: string): SchemaDescription {
  return describeSchema(name, ['content_id', 'type'], {
    content_id: { type: 'id', optional: false },
    type: { type: 'string', optional: false },
    title: text,
    category: text,
    thumbnail: text,
    source: text,
    source_url: text,
    publish_date: time,
    added_at: { ...time, indexed: true },
  });
}

function categorySchema(name: string): SchemaDescription {
  return describeSchema(name, ['id'], {
    id: { type: 'int', optional: false },
    name: text,
    zh_name: text,
    weight: { type: 'int', optional: false, default: 0 },
    created_at: time,
    updated_at: time,
    active: { type: 'bool', optional: false, default: true },
  });
}

export const BookmarkSchema = entrySchema(BOOKMARK_SCHEMA);
export const HistorySchema = entrySchema(HISTORY_SCHEMA);
export const NewsCategorySchema = categorySchema(NEWS_CATEGORY_SCHEMA);
export const PictureCategorySchema = categorySchema(PICTURE_CATEGORY_SCHEMA);

/** The one configuration every operation opens the database with. */
export const LIBRARY_SCHEMAS: readonly SchemaDescription[] = Object.freeze([
  BookmarkSchema,
  HistorySchema,
  NewsCategorySchema,
  PictureCategorySchema,
]);

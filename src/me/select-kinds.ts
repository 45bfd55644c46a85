// The region and city lists are one implementation; this is all they differ in.
import type { PageAnswer } from '@/paging/loader';
import { fetchCities, fetchCountries } from '@/service/region';
import type { City, Country } from '@/service/records';
import { getCity, getCountry, setCity, setCountry } from '@/storage/preferences';

export interface Place {
  zh_name: string;
}

export interface SelectKind<R extends Place> {
  /** Names the list in log lines and testIDs. */
  name: 'country_list' | 'city_list';
  title: string;
  /** The one GET of the screen; its `objects` are the rows, its `next` is not followed. */
  load: () => Promise<PageAnswer>;
  /** The chosen value's `zh_name`, the key rows are matched by. */
  readChosen: () => Promise<string | undefined>;
  /** Stores the chosen row. */
  writeChoice: (record: R) => Promise<void>;
}

function nameOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const REGIONS: SelectKind<Country> = {
  name: 'country_list',
  title: '选择地区',
  load: fetchCountries,
  readChosen: async () => nameOf((await getCountry())?.zh_name),
  // The whole record, as JSON.
  writeChoice: (country) => setCountry(country),
};

export const CITIES: SelectKind<City> = {
  name: 'city_list',
  title: '选择城市',
  load: fetchCities,
  readChosen: () => getCity(),
  // The name alone, as plain text.
  writeChoice: (city) => setCity(city.zh_name),
};

/** Rows only for records that carry a name to show and to match. */
export function placesOf<R extends Place>(objects: readonly unknown[]): R[] {
  return objects.filter(
    (record): record is R =>
      !!record &&
      typeof record === 'object' &&
      typeof (record as { zh_name?: unknown }).zh_name === 'string' &&
      (record as Place).zh_name !== '',
  );
}

// The region and city lists are one implementation; this is all they differ in.
import { type City, type Country, decodeCity, decodeCountry, type Page } from '@/service/records';
import { fetchCities, fetchCountries } from '@/service/region';
import { getCity, setCity } from '@/storage/preferences';
import { chooseCountry, hydrateSession, sessionState } from '@/storage/session';

export interface Place {
  zh_name: string;
}

export interface SelectKind<R extends Place> {
  /** Names the list in log lines and testIDs. */
  name: 'country_list' | 'city_list';
  title: string;
  /** The one GET of the screen, its entries decoded; its `next` is not followed. */
  load: () => Promise<Page<R>>;
  /** A row of the list, or nothing for an entry without a name to show and match. */
  decode: (entry: unknown) => R | undefined;
  /** The chosen value's `zh_name`, the key rows are matched by. */
  readChosen: () => Promise<string | undefined>;
  /** Stores the chosen row. */
  writeChoice: (record: R) => Promise<void>;
}

export const REGIONS: SelectKind<Country> = {
  name: 'country_list',
  title: '选择地区',
  load: fetchCountries,
  decode: decodeCountry,
  readChosen: async () => {
    await hydrateSession();
    return sessionState().country?.zh_name;
  },
  // The whole record, as JSON; the session's subscribers see it at once.
  writeChoice: (country) => chooseCountry(country),
};

export const CITIES: SelectKind<City> = {
  name: 'city_list',
  title: '选择城市',
  load: fetchCities,
  decode: decodeCity,
  readChosen: () => getCity(),
  // The name alone, as plain text.
  writeChoice: (city) => setCity(city.zh_name),
};

// The region and city lists are one implementation; this is all they differ in.
import type { City, Country, Page } from '@/service/records';
import { fetchCities, fetchCountries } from '@/service/region';
import { getCity, setCity as storeCity } from '@/storage/preferences';
import { chooseCountry, currentSession } from '@/storage/session';

export interface Place {
  zh_name: string;
}

export interface SelectKind<R extends Place> {
  /** Names the list in log lines and testIDs. */
  name: 'country_list' | 'city_list';
  title: string;
  /** The one GET of the screen, its entries decoded; its `next` is not followed. */
  fetchCities: () => Promise<Page<R>>;
  /** The chosen value's `zh_name`, the key rows are matched by. */
  readChosen: () => Promise<string | undefined>;
  /** Stores the chosen row. */
  writeChoice: (record: R) => Promise<void>;
}

/** The region screen reads the stored country. */
async function setCountry(): Promise<string | undefined> {
  return (await currentSession()).country?.zh_name;
}

/** The city screen reads the stored city's name. */
function setCity(): Promise<string | undefined> {
  return getCity();
}

export const REGIONS: SelectKind<Country> = {
  name: 'country_list',
  title: '选择地区',
  // Both screens' load has this name.
  fetchCities: fetchCountries,
  readChosen: setCountry,
  // The whole record, as JSON; the session's subscribers see it at once.
  writeChoice: (country) => chooseCountry(country),
};

export const CITIES: SelectKind<City> = {
  name: 'city_list',
  title: '选择城市',
  fetchCities,
  readChosen: setCity,
  // The name alone, as plain text.
  writeChoice: (city) => storeCity(city.zh_name),
};

import { REGION_SERVICE_URL } from '@/config';

import { query } from './address';
import { getPage } from './page';
import type { City, Country, Page } from './records';

// The region lists send `format=json` alone.
export const COUNTRIES_URL = `${REGION_SERVICE_URL}/api/v1/country/${query([], false)}`;
export const CITIES_URL = `${REGION_SERVICE_URL}/api/v1/city/${query([], false)}`;

export function fetchCountries(): Promise<Page<Country>> {
  return getPage<Country>(COUNTRIES_URL);
}

export function fetchCities(): Promise<Page<City>> {
  return getPage<City>(CITIES_URL);
}

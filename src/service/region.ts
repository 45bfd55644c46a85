import { REGION_SERVICE_URL } from '@/config';

import { query } from './address';
import type { RequestOptions } from './http';
import { getPage } from './page';
import { type City, type Country, decodeCity, decodeCountry, type Page } from './records';

// The region lists send `format=json` alone.
export const COUNTRIES_URL = `${REGION_SERVICE_URL}/api/v1/country/${query([], false)}`;
export const CITIES_URL = `${REGION_SERVICE_URL}/api/v1/city/${query([], false)}`;

/** Rows only for records that carry a name to show and to match. */
export function fetchCountries(options?: RequestOptions): Promise<Page<Country>> {
  return getPage(COUNTRIES_URL, decodeCountry, options);
}

export function fetchCities(options?: RequestOptions): Promise<Page<City>> {
  return getPage(CITIES_URL, decodeCity, options);
}

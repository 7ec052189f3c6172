import { config } from '@/config';
import type { HttpGetOptions } from '@/platform/http';

/** "from" of the first catalogue request; each later batch asks for 9 more. */
export const FIRST_OFFSET = 10;

const CATALOGUE_QUERY = 'subCategoryWithNineData.php?type=truck&pack=0';
const CATALOGUE_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** The catalogue request for the batch starting at `fromOffset`: its URL and its one header. */
export function catalogueRequest(fromOffset: number): { url: string; options: HttpGetOptions } {
  return {
    url: `${config.catalogueBaseUrl}${CATALOGUE_QUERY}&to=9&from=${fromOffset}`,
    options: { headers: { ...CATALOGUE_HEADERS } },
  };
}

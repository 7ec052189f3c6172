/**
 * The catalogue's file URLs: a mod's picture under "images/", its file under "file/" and a
 * livery under "livery/", each built from the catalogue base URL and one text of the record.
 *
 * The record's text is a file name, not a piece of URL: every character that is not safe in a
 * path segment is percent-encoded, so the name can only ever point at a file inside its folder.
 * "/", "\", "?", "#", "%", blanks and control characters all come out encoded ("../x" becomes
 * "..%2Fx", "%2e%2e" becomes "%252e%252e"), and a name that would still be "." or "..", or is
 * empty, gives no URL at all. Plain names keep the form browsers send for them: "volvo_fh16.png"
 * as it stands, "Scania R730 (v2).zip" as "Scania%20R730%20(v2).zip".
 *
 * Only string operations of the language are used, never the platform's `URL` class, which React
 * Native's runtime implements only in part; so Android and the web build the very same text.
 */
import { config } from '@/config';

import type { busModel } from './busModel';

/** The catalogue's folders of files. */
export type CatalogueFolder = 'images' | 'file' | 'livery';

/** An absent record text goes into a URL in its text form, as the catalogue has always had it. */
const ABSENT_TEXT = 'null';

/**
 * A file name as one path segment, or undefined when it cannot name a file inside a folder: the
 * empty name, "." and "..", and text that is not well-formed (a lone UTF-16 surrogate, which has
 * no UTF-8 form for the server to decode).
 */
export function fileNameSegment(name: string): string | undefined {
  if (name === '') return undefined;
  let segment: string;
  try {
    // Leaves only A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are: none of them ends or alters a segment.
    segment = encodeURIComponent(name);
  } catch {
    return undefined;
  }
  if (segment === '.' || segment === '..') return undefined;
  return segment;
}

/**
 * The URL of `name` in `folder` under `baseUrl` (which ends in "/"), or undefined when the name
 * cannot name a file there. An absent name is written as the word null.
 */
export function catalogueUrl(
  folder: CatalogueFolder,
  name: string | undefined,
  baseUrl: string = config.catalogueBaseUrl,
): string | undefined {
  const segment = fileNameSegment(name ?? ABSENT_TEXT);
  return segment === undefined ? undefined : `${baseUrl}${folder}/${segment}`;
}

/** The mod's picture: the tile's, the detail header's. */
export function imageUrl(record: busModel, baseUrl?: string): string | undefined {
  return catalogueUrl('images', record.images, baseUrl);
}

/** The mod's file, opened in the browser by "Download Mod". */
export function fileUrl(record: busModel, baseUrl?: string): string | undefined {
  return catalogueUrl('file', record.download, baseUrl);
}

/** The livery at `index`: its picture and the file its "Download" opens are the same. */
export function liveryUrl(record: busModel, index: number, baseUrl?: string): string | undefined {
  return catalogueUrl('livery', record.livery?.[index], baseUrl);
}

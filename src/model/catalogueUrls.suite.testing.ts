// The catalogue URL tests, run by the Android and the web test project alike (the URLs must be the
// same on both). The platform's URL class is used here only as a browser would: to check where a
// built URL really leads.
import { URL as WhatwgUrl } from 'node:url';

import { config } from '@/config';
import { busModel } from '@/model/busModel';

import { catalogueUrl, fileUrl, imageUrl, liveryUrl, type CatalogueFolder } from './catalogueUrls';
import { BASE, NAME_CASES } from './catalogueUrls.testing';

const FOLDERS: readonly CatalogueFolder[] = ['images', 'file', 'livery'];

export function catalogueUrlSuite(): void {
  describe('catalogue URLs', () => {
    it.each(NAME_CASES)('$about', ({ name, url }) => {
      expect(catalogueUrl('file', name, BASE)).toBe(url);
    });

    it.each(NAME_CASES.filter((c) => c.url !== undefined))(
      '$about: stays a file of its folder, and names exactly the record text',
      ({ name, url }) => {
        for (const folder of FOLDERS) {
          const built = catalogueUrl(folder, name, BASE);
          expect(built).toBe(url?.replace(`${BASE}file/`, `${BASE}${folder}/`));
          // As a browser resolves it: same origin, no query, no fragment, one segment in the folder.
          const resolved = new WhatwgUrl(built ?? '');
          expect(resolved.origin).toBe('http://127.0.0.1:8080');
          expect(resolved.search).toBe('');
          expect(resolved.hash).toBe('');
          const [, root, inFolder, segment, ...more] = resolved.pathname.split('/');
          expect([root, inFolder, more]).toEqual(['catalogue', folder, []]);
          // The server decodes the segment once, back to the record's text.
          expect(decodeURIComponent(segment ?? '')).toBe(name ?? 'null');
        }
      },
    );

    it('builds the three URLs of a record from the configured base', () => {
      const record = new busModel({
        images: 'volvo.png',
        download: 'Volvo FH (v2).zip',
        livery: ['red.png', '../x', ''],
      });
      const base = config.catalogueBaseUrl;
      expect(imageUrl(record)).toBe(`${base}images/volvo.png`);
      expect(fileUrl(record)).toBe(`${base}file/Volvo%20FH%20(v2).zip`);
      expect([0, 1, 2, 3].map((i) => liveryUrl(record, i))).toEqual([
        `${base}livery/red.png`,
        `${base}livery/..%2Fx`,
        undefined,
        `${base}livery/null`,
      ]);
      expect(imageUrl(busModel.empty(), BASE)).toBe(`${BASE}images/null`);
      expect(fileUrl(busModel.empty(), BASE)).toBe(`${BASE}file/null`);
    });
  });
}

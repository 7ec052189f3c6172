import { busModel, type JsonObject } from './busModel';
import JSON_KEYS from './recordKeys.json';

const TEXT_FIELDS = [
  'id',
  'name',
  'pack',
  'type',
  'filesize',
  'description',
  'images',
  'download',
  'seen',
  'downloadCount',
] as const;

describe('busModel', () => {
  describe('fromJson', () => {
    it.each<[string, JsonObject, readonly string[]]>([
      ['an empty object', {}, []],
      ['an empty livery text', { livery: '' }, ['']],
      ['a trailing comma', { livery: 'a.png,b.png,' }, ['a.png', 'b.png', '']],
      ['a space after a comma', { livery: 'a.png, b.png' }, ['a.png', ' b.png']],
      ['a null livery', { livery: null }, []],
      ['a whole number', { livery: 7 }, ['7']],
      ['a large whole number', { livery: 1e21 }, ['1000000000000000000000']],
      ['a negative whole number', { livery: -12 }, ['-12']],
      ['a fraction', { livery: 1.5 }, ['1.5']],
      ['a boolean', { livery: true }, ['true']],
      ['an array', { livery: ['a', 'b'] }, ['["a"', '"b"]']],
      ['an object', { livery: { a: 1 } }, ['{"a":1}']],
    ])('reads the livery of %s', (_label, obj, livery) => {
      const record = busModel.fromJson(obj);
      expect(record.livery).toEqual(livery);
    });

    it('leaves every text field absent for an empty object', () => {
      const record = busModel.fromJson({});
      for (const field of TEXT_FIELDS) expect(record[field]).toBeUndefined();
    });

    it('keeps strings exactly as they arrive and ignores unknown keys', () => {
      const record = busModel.fromJson({
        id: '12',
        name: '  Coach 3 ',
        pack: '',
        type: 'truck',
        filesize: '45 MB',
        description: 'line 1\nline 2 "quoted"',
        images: 'coach.jpg',
        download: 'coach.scs',
        livery: 'red.png',
        seen: '100',
        download_count: '42',
        downloadCount: 'ignored',
        extra: 5,
      });
      expect(record).toMatchObject({
        id: '12',
        name: '  Coach 3 ',
        pack: '',
        type: 'truck',
        filesize: '45 MB',
        description: 'line 1\nline 2 "quoted"',
        images: 'coach.jpg',
        download: 'coach.scs',
        livery: ['red.png'],
        seen: '100',
        downloadCount: '42',
      });
    });

    it.each<[string, JsonObject, string]>([
      ['a numeric "id"', { id: 12 }, 'id'],
      ['a boolean "name"', { name: false }, 'name'],
      ['an array "images"', { images: ['a'] }, 'images'],
      ['an object "download_count"', { download_count: { n: 1 } }, 'download_count'],
    ])('fails with a TypeError naming the field for %s', (_label, obj, key) => {
      expect(() => busModel.fromJson(obj)).toThrow(TypeError);
      expect(() => busModel.fromJson(obj)).toThrow(`"${key}"`);
    });

    it('builds records that cannot be changed', () => {
      const record = busModel.fromJson({ name: 'a', livery: 'x,y' });
      expect(Object.isFrozen(record)).toBe(true);
      expect(Object.isFrozen(record.livery)).toBe(true);
    });
  });

  describe('toJson', () => {
    it('writes a decoded two-livery record with the livery as an array', () => {
      const json = busModel.fromJson({ id: '1', name: 'Bus', livery: 'red.png,blue.png' }).toJson();
      expect(Object.keys(json)).toEqual(JSON_KEYS);
      expect(json).toEqual({
        id: '1',
        name: 'Bus',
        pack: null,
        type: null,
        filesize: null,
        description: null,
        images: null,
        download: null,
        livery: ['red.png', 'blue.png'],
        seen: null,
        download_count: null,
      });
    });

    it('writes all eleven keys as null for an empty record', () => {
      const empty = busModel.empty();
      expect(empty.livery).toBeUndefined();
      const json = empty.toJson();
      expect(Object.keys(json)).toEqual(JSON_KEYS);
      expect(Object.values(json)).toEqual(JSON_KEYS.map(() => null));
    });
  });
});

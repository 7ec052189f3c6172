// The fixture catalogue and the paging of the catalogue query.
import { readFileSync } from 'node:fs';

export const PAGE_SIZE = 9;
/** The "from" value of the first batch; each later batch adds nine. */
export const FIRST_OFFSET = 10;

const FIXTURE_URL = new URL('./fixtures/catalogue.json', import.meta.url);

/**
 * The keys of the app's mod record in its JSON form, in order: the one list the record's tests
 * and the fixture checks share (a JSON file, so that the server reads it without the app's code).
 */
export const MOD_KEYS = Object.freeze(
  JSON.parse(readFileSync(new URL('../src/model/recordKeys.json', import.meta.url), 'utf8')),
);

/** Loads the fixture catalogue (see checkCatalogue). */
export function loadCatalogue(file = FIXTURE_URL) {
  return checkCatalogue(JSON.parse(readFileSync(file, 'utf8')));
}

/** Checks that a catalogue is an array of objects whose values are JSON strings or null. */
export function checkCatalogue(mods) {
  if (!Array.isArray(mods)) throw new TypeError('catalogue fixture must be a JSON array');
  mods.forEach((mod, index) => {
    if (mod === null || typeof mod !== 'object' || Array.isArray(mod)) {
      throw new TypeError(`catalogue fixture item ${index} is not an object`);
    }
    for (const [key, value] of Object.entries(mod)) {
      if (!MOD_KEYS.includes(key)) throw new TypeError(`item ${index}: unknown key "${key}"`);
      if (value !== null && typeof value !== 'string') {
        throw new TypeError(`item ${index}: "${key}" must be a string or null`);
      }
    }
  });
  return mods;
}

const DECIMAL = /^(0|[1-9][0-9]*)$/;

/** Mods in the large catalogue (CATALOGUE=large): thirteen full batches and a short one of three. */
export const LARGE_CATALOGUE_SIZE = 120;

/** "name.png" with a copy number: "name_2.png" (no extension: "name_2"). */
function numbered(file, copy) {
  const dot = file.lastIndexOf('.');
  return dot <= 0 ? `${file}_${copy}` : `${file.slice(0, dot)}_${copy}${file.slice(dot)}`;
}

/**
 * A catalogue of `size` mods for measuring: the fixture's mods first, as they are, then copies of
 * them in the same order, each copy with its own id, name, picture, file and livery names (so
 * nothing is shared between copies), and the same absent fields as its original.
 */
export function largeCatalogue(mods = loadCatalogue(), size = LARGE_CATALOGUE_SIZE) {
  if (mods.length === 0) throw new RangeError('cannot grow an empty catalogue');
  return Array.from({ length: size }, (_, index) => {
    const mod = mods[index % mods.length];
    const copy = Math.floor(index / mods.length) + 1;
    if (copy === 1) return mod;
    const out = { ...mod };
    const text = (key, make) => {
      if (typeof mod[key] === 'string' && mod[key] !== '') out[key] = make(mod[key]);
    };
    text('id', (id) =>
      DECIMAL.test(id) ? String(Number(id) + 1000 * (copy - 1)) : `${id}-${copy}`,
    );
    text('name', (name) => `${name} #${copy}`);
    text('images', (file) => numbered(file, copy));
    text('download', (file) => numbered(file, copy));
    text('livery', (list) =>
      list
        .split(',')
        .map((entry) => (entry === '' ? entry : numbered(entry, copy)))
        .join(','),
    );
    return out;
  });
}

function single(params, name) {
  const values = params.getAll(name);
  return values.length === 1 ? values[0] : undefined;
}

/**
 * Answers a catalogue query: up to nine mods starting at offset from - 10. A query that is not
 * for this catalogue (type other than "truck", pack other than "0") or whose "from" is missing,
 * repeated, not a plain decimal or below 10 gets an empty batch. "to" is the batch size; only 9 is
 * served, so any other value also gets an empty batch.
 */
export function catalogueBatch(mods, params) {
  const type = single(params, 'type');
  const pack = single(params, 'pack');
  const to = single(params, 'to');
  const from = single(params, 'from');
  if (type !== 'truck' || pack !== '0' || to !== String(PAGE_SIZE)) return [];
  if (from === undefined || !DECIMAL.test(from) || from.length > 9) return [];
  const start = Number(from) - FIRST_OFFSET;
  if (start < 0) return [];
  return mods.slice(start, start + PAGE_SIZE);
}

/** Finds the mod whose download file is `name` (an empty name matches nothing). */
export function modByDownload(mods, name) {
  if (name === '') return undefined;
  return mods.find((mod) => mod.download === name);
}

/** The picture names of generated mods: "generated-1.png", "generated-2.png", … */
export const GENERATED_PICTURE = /^generated-[1-9][0-9]*\.png$/;

/**
 * `count` mods made up for a large answer (the fault rule "records"): each with its own id, name
 * and picture, which the server draws as one shared picture for every such name.
 */
export function generatedMods(count) {
  return Array.from({ length: count }, (_, index) => ({
    id: String(900_000 + index),
    name: `Generated mod ${index + 1}`,
    images: `generated-${index + 1}.png`,
  }));
}

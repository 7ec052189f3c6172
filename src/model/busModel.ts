/**
 * One mod of the online catalogue, as the catalogue server describes it. Every field may be absent;
 * `livery` is the list of livery picture file names. Records are frozen once built: the catalogue
 * pages and the detail screen share them by reference.
 */

/** The fields of a record, all optional. */
export interface BusModelFields {
  id?: string;
  name?: string;
  pack?: string;
  type?: string;
  filesize?: string;
  description?: string;
  images?: string;
  download?: string;
  livery?: readonly string[];
  seen?: string;
  downloadCount?: string;
}

/** A JSON object as decoded: text keys to decoded JSON values. */
export type JsonObject = Readonly<Record<string, unknown>>;

function has(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A text field: missing or null → absent, a string as it stands, anything else fails. */
function readText(obj: JsonObject, key: string): string | undefined {
  if (!has(obj, key)) return undefined;
  const value = obj[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`busModel: "${key}" must be a string or null, got ${jsonKind(value)}`);
}

/**
 * The text a livery value is split from. Strings stay as they are; whole numbers are written in
 * decimal digits, also the large ones that JavaScript would otherwise print with an exponent
 * ("7", "1000000000000000000000"); other numbers and booleans take their usual text form ("1.5",
 * "true"); arrays and objects are written as JSON.
 */
function liveryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

/** Missing or null → empty list; anything else → its text split at every comma, pieces kept as they are. */
function readLivery(obj: JsonObject): readonly string[] {
  if (!has(obj, 'livery')) return Object.freeze([]);
  const value = obj.livery;
  if (value === null || value === undefined) return Object.freeze([]);
  return Object.freeze(liveryText(value).split(','));
}

// The record keeps its lower-camel name: it is how the rest of the app knows it.
export class busModel {
  readonly id?: string;
  readonly name?: string;
  readonly pack?: string;
  readonly type?: string;
  readonly filesize?: string;
  readonly description?: string;
  readonly images?: string;
  readonly download?: string;
  readonly livery?: readonly string[];
  readonly seen?: string;
  readonly downloadCount?: string;

  constructor(fields: BusModelFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.pack = fields.pack;
    this.type = fields.type;
    this.filesize = fields.filesize;
    this.description = fields.description;
    this.images = fields.images;
    this.download = fields.download;
    this.livery = fields.livery === undefined ? undefined : Object.freeze([...fields.livery]);
    this.seen = fields.seen;
    this.downloadCount = fields.downloadCount;
    Object.freeze(this);
  }

  /** A record with all eleven fields absent. */
  static empty(): busModel {
    return new busModel();
  }

  /**
   * Builds a record from one decoded JSON object. Keys are read in field order; unknown keys are
   * ignored. A text field holding anything but a string or null throws a TypeError naming the key.
   */
  static fromJson(obj: JsonObject): busModel {
    const id = readText(obj, 'id');
    const name = readText(obj, 'name');
    const pack = readText(obj, 'pack');
    const type = readText(obj, 'type');
    const filesize = readText(obj, 'filesize');
    const description = readText(obj, 'description');
    const images = readText(obj, 'images');
    const download = readText(obj, 'download');
    const livery = readLivery(obj);
    const seen = readText(obj, 'seen');
    const downloadCount = readText(obj, 'download_count');
    return new busModel({
      id,
      name,
      pack,
      type,
      filesize,
      description,
      images,
      download,
      livery,
      seen,
      downloadCount,
    });
  }

  /** The JSON form: all eleven keys in order, absent fields as null, `livery` as an array. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      pack: this.pack ?? null,
      type: this.type ?? null,
      filesize: this.filesize ?? null,
      description: this.description ?? null,
      images: this.images ?? null,
      download: this.download ?? null,
      livery: this.livery === undefined ? null : [...this.livery],
      seen: this.seen ?? null,
      download_count: this.downloadCount ?? null,
    };
  }
}

// The downloadable mod files: small zip archives (stored, not compressed) made up at start-up, each
// holding a read-me and a manifest that name the mod.
import { Buffer } from 'node:buffer';
import { crc32 } from './png.mjs';

function localHeader(name, data, crc) {
  const header = Buffer.alloc(30);
  header.writeUInt32LE(0x04034b50, 0);
  header.writeUInt16LE(20, 4); // version needed
  header.writeUInt16LE(0x0800, 6); // names are UTF-8
  header.writeUInt16LE(0, 8); // stored
  header.writeUInt16LE(0, 10); // time
  header.writeUInt16LE(0x5821, 12); // date: 2024-01-01
  header.writeUInt32LE(crc, 14);
  header.writeUInt32LE(data.length, 18);
  header.writeUInt32LE(data.length, 22);
  header.writeUInt16LE(name.length, 26);
  header.writeUInt16LE(0, 28);
  return header;
}

function centralHeader(name, data, crc, offset) {
  const header = Buffer.alloc(46);
  header.writeUInt32LE(0x02014b50, 0);
  header.writeUInt16LE(20, 4); // made by
  header.writeUInt16LE(20, 6); // version needed
  header.writeUInt16LE(0x0800, 8);
  header.writeUInt16LE(0, 10);
  header.writeUInt16LE(0, 12);
  header.writeUInt16LE(0x5821, 14);
  header.writeUInt32LE(crc, 16);
  header.writeUInt32LE(data.length, 20);
  header.writeUInt32LE(data.length, 24);
  header.writeUInt16LE(name.length, 28);
  header.writeUInt32LE(offset, 42);
  return header;
}

/** Builds a zip archive from [file name, text or bytes] pairs. */
export function zipArchive(entries) {
  const parts = [];
  const central = [];
  let offset = 0;
  for (const [entryName, content] of entries) {
    const name = Buffer.from(entryName, 'utf8');
    const data = Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8');
    const crc = crc32(data);
    const local = localHeader(name, data, crc);
    parts.push(local, name, data);
    central.push(centralHeader(name, data, crc, offset), name);
    offset += local.length + name.length + data.length;
  }
  const centralBytes = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, centralBytes, end]);
}

/** The archive served for a mod's download file. */
export function modArchive(mod) {
  const name = typeof mod.name === 'string' ? mod.name : 'Unnamed mod';
  const readme = [
    name,
    '',
    typeof mod.description === 'string' ? mod.description : 'No description.',
    '',
    'Copy this archive into the game\'s "mod" folder and enable it in the mod manager.',
    '',
  ].join('\n');
  const manifest = JSON.stringify(
    { id: mod.id ?? null, name, filesize: mod.filesize ?? null, type: mod.type ?? null },
    null,
    2,
  );
  return zipArchive([
    ['README.txt', readme],
    ['manifest.json', `${manifest}\n`],
  ]);
}

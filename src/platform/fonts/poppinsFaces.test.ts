import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontWeights, poppinsFaces, poppinsFontFiles } from './poppinsFaces';

/** The PostScript name (name id 6) and the weight class of a TrueType file. */
function describeFont(file: string): { postScriptName: string; weightClass: number } {
  const font = readFileSync(file);
  const tables = new Map<string, number>();
  for (let index = 0; index < font.readUInt16BE(4); index += 1) {
    const record = 12 + index * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const names = tables.get('name') ?? 0;
  const strings = names + font.readUInt16BE(names + 4);
  let postScriptName = '';
  for (let index = 0; index < font.readUInt16BE(names + 2); index += 1) {
    const record = names + 6 + index * 12;
    const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
      font.readUInt16BE(record + at),
    ) as [number, number, number, number, number, number];
    // Windows names are UTF-16, big-endian.
    if (nameId === 6 && platform === 3) {
      const start = strings + offset;
      postScriptName = Buffer.from(font.subarray(start, start + length))
        .swap16()
        .toString('utf16le');
    }
  }
  return { postScriptName, weightClass: font.readUInt16BE((tables.get('OS/2') ?? 0) + 4) };
}

const embedded = fontWeights.map((weight, index) => {
  const file = poppinsFontFiles[index] ?? '';
  return { weight, file, ...describeFont(path.resolve(__dirname, '../../..', file)) };
});

test.each(embedded)('weight $weight embeds $file, named as each platform looks it up', (face) => {
  const { fileName, postScriptName } = poppinsFaces[face.weight];
  expect(path.basename(face.file)).toBe(`${fileName}.ttf`);
  expect(face.postScriptName).toBe(postScriptName);
});

test('the faces grow heavier with the weight they stand for', () => {
  const weightClasses = embedded.map((face) => face.weightClass);
  expect(weightClasses).toEqual([...weightClasses].sort((a, b) => a - b));
  expect(new Set(weightClasses).size).toBe(fontWeights.length);
});

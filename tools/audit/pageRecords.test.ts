/*
 * Pins how `recordsOf` turns whatever a page hands back into a record of known shape. Each row of
 * the table gives a case name, the raw value and the whole expected result. Values that are no
 * object give null, while a damaged object keeps its usable entries and gets defaults for the
 * rest.
 */
import { recordsOf } from './pageRecords';

describe("the observer's record as a page hands it back", () => {
  test.each<[string, unknown, ReturnType<typeof recordsOf>]>([
    ['none', undefined, null],
    ['a text in its place', 'gone', null],
    [
      'as recorded',
      {
        opens: ['https://x.example/'],
        asks: ['camera'],
        cookies: ['a=1'],
        errors: [{ message: 'boom', source: 'app.js', line: 3 }],
      },
      {
        opens: ['https://x.example/'],
        asks: ['camera'],
        cookies: ['a=1'],
        errors: [{ message: 'boom', source: 'app.js', line: 3 }],
      },
    ],
    [
      "changed by the page's own scripts",
      { opens: 'all', asks: ['bluetooth', 'location', 7], errors: [null, { line: 'two' }] },
      {
        opens: [],
        asks: ['location'],
        cookies: [],
        errors: [
          { message: 'undefined', source: 'undefined', line: 0 },
          { message: 'undefined', source: 'undefined', line: 0 },
        ],
      },
    ],
  ])('%s', (_case, raw, expected) => {
    expect(recordsOf(raw)).toEqual(expected);
  });

  test('keeps at most 500 of each list', () => {
    // 600 entries overshoot the bound by 100, so a list passed through uncut would fail.
    const many = Array.from({ length: 600 }, (_, index) => `a${index}=1`);
    expect(recordsOf({ cookies: many })?.cookies).toHaveLength(500);
  });
});

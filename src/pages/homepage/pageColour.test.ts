import { pageColoursOf } from './pageColour';

const aroundOf = (value: unknown) => pageColoursOf(value)?.around;

const transparent = 'rgba(0, 0, 0, 0)';

/** A page's answer: its body over a root without a background, light, unless a case says otherwise. */
const answer = (body: unknown, rest: Record<string, unknown> = {}) => ({
  body,
  root: transparent,
  colorScheme: 'normal',
  prefersDark: false,
  ...rest,
});

describe('pageColoursOf', () => {
  test.each([
    {
      label: 'an opaque body, whatever the root',
      body: 'rgb(18, 52, 86)',
      rest: { root: 'rgb(1, 2, 3)' },
      colour: 0xff123456,
    },
    { label: 'a transparent body over no root colour', body: transparent, rest: {}, colour: 0xffffffff },
    {
      label: 'a transparent body over a green root',
      body: transparent,
      rest: { root: 'rgb(10, 120, 30)' },
      colour: 0xff0a781e,
    },
    {
      label: 'a half-red body over no root colour',
      body: 'rgba(255, 0, 0, 0.5)',
      rest: {},
      colour: 0xffff8080,
    },
    {
      label: 'a transparent body of a dark page',
      body: transparent,
      rest: { colorScheme: 'dark' },
      colour: 0xff121212,
    },
  ])('$label is painted as a browser shows it', ({ body, rest, colour }) => {
    expect(aroundOf(answer(body, rest))).toBe(colour);
  });

  test.each([
    { colorScheme: 'light dark', prefersDark: true, colour: 0xff121212 },
    { colorScheme: 'light dark', prefersDark: false, colour: 0xffffffff },
    { colorScheme: 'only dark', prefersDark: false, colour: 0xff121212 },
    { colorScheme: 'light', prefersDark: true, colour: 0xffffffff },
    { colorScheme: 'normal', prefersDark: true, colour: 0xffffffff },
    { colorScheme: undefined, prefersDark: true, colour: 0xffffffff },
  ])(
    'the canvas under a scheme of $colorScheme, the device preferring dark $prefersDark',
    ({ colorScheme, prefersDark, colour }) => {
      expect(aroundOf(answer(transparent, { colorScheme, prefersDark }))).toBe(colour);
    },
  );

  test('a half-transparent root lies over the canvas, and the body over both', () => {
    // Blue at half over white is (128, 128, 255); a quarter of red over that is (160, 96, 191).
    const colour = aroundOf(answer('rgba(255, 0, 0, 0.25)', { root: 'rgba(0, 0, 255, 0.5)' }));
    expect(colour).toBe(0xffa060bf);
  });

  test.each([
    { label: 'an opaque body', body: 'rgb(18, 52, 86)', root: transparent, beneath: 0xff123456 },
    { label: 'a transparent body', body: transparent, root: 'rgb(10, 120, 30)', beneath: 0xff0a781e },
    { label: 'a half-red body', body: 'rgba(255, 0, 0, 0.5)', root: transparent, beneath: 0xffffffff },
  ])('beneath the page of $label lies what its body is mixed with', ({ body, root, beneath }) => {
    expect(pageColoursOf(answer(body, { root }))?.beneath).toBe(beneath);
  });

  test.each([
    { body: 'rgb(255, 255, 255)', colour: 0xffffffff },
    { body: 'rgb(  7 ,8,\t9  )', colour: 0xff070809 },
    { body: 'rgb(0012, 0, 0)', colour: 0xff0c0000 },
    { body: 'rgb(256, 257, 511)', colour: 0xff0001ff },
    { body: 'rgb(99999999999999999999999, 0, 0)', colour: 0xffff0000 },
    { body: 'rgb(-1, +5, -0)', colour: 0xffff0500 },
    { body: 'rgb(-256, -255, -129)', colour: 0xff00017f },
    { body: 'rgb(-99999999999999999999999, 0, 0)', colour: 0xff010000 },
    { body: 'rgb(rgb(1, 2, 3))', colour: 0xff010203 },
    { body: 'rgba(1, 2, 3, 1)', colour: 0xff010203 },
    { body: 'rgba(1, 2, 3, 7)', colour: 0xff010203 },
    { body: 'rgba(1, 2, 3, not an alpha', colour: 0xff010203 },
    { body: `rgb(${'0'.repeat(100_000)}18, 52, 86)`, colour: 0xff123456 },
  ])('a body of $body reads as an opaque colour', ({ body, colour }) => {
    expect(aroundOf(answer(body))).toBe(colour);
  });

  test.each([
    { label: 'no answer', value: undefined },
    { label: 'null', value: null },
    { label: 'the body colour alone, as text', value: 'rgb(1, 2, 3)' },
    { label: 'a list', value: ['rgb(1, 2, 3)'] },
    { label: 'no body colour', value: answer(undefined) },
    { label: 'a number for the body', value: answer(16777215) },
    { label: 'empty text', value: answer('') },
    { label: 'a colour name', value: answer('transparent') },
    { label: 'space-separated channels', value: answer('rgb(1 2 3)') },
    { label: 'two pieces', value: answer('rgb(1, 2)') },
    { label: 'a fraction', value: answer('rgb(12.5, 0, 0)') },
    { label: 'an empty piece', value: answer('rgb(, 0, 0)') },
    { label: 'hexadecimal', value: answer('rgb(0x10, 0, 0)') },
    { label: 'a sign alone', value: answer('rgb(-, 0, 0)') },
    { label: 'two signs', value: answer('rgb(+-1, 0, 0)') },
    { label: 'a sign apart from its digits', value: answer('rgb(- 1, 0, 0)') },
    { label: 'an exponent', value: answer('rgb(1e3, 0, 0)') },
    { label: 'non-ASCII digits', value: answer('rgb(١, 2, 3)') },
    { label: 'another colour function', value: answer('color(srgb 1 0 0)') },
    { label: 'a very long body with a bad piece', value: answer(`rgb(${'9'.repeat(100_000)}, x, 0)`) },
    {
      label: 'a transparent body over an unreadable root',
      value: answer(transparent, { root: 'oklch(0.5 0.1 30)' }),
    },
    { label: 'a transparent body without a root colour', value: answer(transparent, { root: undefined }) },
  ])('$label keeps the previous colour', ({ value }) => {
    expect(pageColoursOf(value)).toBeNull();
  });
});

import { parsePageColour } from './pageColour';

describe('parsePageColour', () => {
  test.each([
    { answer: 'rgb(255, 255, 255)', colour: 0xffffffff },
    { answer: 'rgb(18, 52, 86)', colour: 0xff123456 },
    { answer: 'rgba(0, 0, 0, 0)', colour: 0xff000000 },
    { answer: 'rgba(255, 0, 0, 0.5)', colour: 0xffff0000 },
    { answer: 'rgb(  7 ,8,\t9  )', colour: 0xff070809 },
    { answer: 'rgb(0012, 0, 0)', colour: 0xff0c0000 },
    { answer: 'rgb(256, 257, 511)', colour: 0xff0001ff },
    { answer: 'rgb(99999999999999999999999, 0, 0)', colour: 0xffff0000 },
    { answer: 'rgb(-1, +5, -0)', colour: 0xffff0500 },
    { answer: 'rgb(-256, -255, -129)', colour: 0xff00017f },
    { answer: 'rgb(-99999999999999999999999, 0, 0)', colour: 0xff010000 },
    { answer: 'rgb(rgb(1, 2, 3))', colour: 0xff010203 },
    { answer: 'rgba(1, 2, 3, not an alpha', colour: 0xff010203 },
  ])('$answer reads as an opaque colour', ({ answer, colour }) => {
    expect(parsePageColour(answer)).toBe(colour);
  });

  test('a very long answer is read in full', () => {
    expect(parsePageColour(`rgb(${'0'.repeat(100_000)}18, 52, 86)`)).toBe(0xff123456);
  });

  test.each([
    { label: 'no answer', answer: undefined },
    { label: 'null', answer: null },
    { label: 'a number', answer: 16777215 },
    { label: 'an object', answer: { red: 1, green: 2, blue: 3 } },
    { label: 'a list', answer: ['1', '2', '3'] },
    { label: 'empty text', answer: '' },
    { label: 'a colour name', answer: 'transparent' },
    { label: 'space-separated channels', answer: 'rgb(1 2 3)' },
    { label: 'two pieces', answer: 'rgb(1, 2)' },
    { label: 'a fraction', answer: 'rgb(12.5, 0, 0)' },
    { label: 'an empty piece', answer: 'rgb(, 0, 0)' },
    { label: 'hexadecimal', answer: 'rgb(0x10, 0, 0)' },
    { label: 'a sign alone', answer: 'rgb(-, 0, 0)' },
    { label: 'two signs', answer: 'rgb(+-1, 0, 0)' },
    { label: 'a sign apart from its digits', answer: 'rgb(- 1, 0, 0)' },
    { label: 'an exponent', answer: 'rgb(1e3, 0, 0)' },
    { label: 'non-ASCII digits', answer: 'rgb(١, 2, 3)' },
    { label: 'another colour function', answer: 'color(srgb 1 0 0)' },
    { label: 'a very long answer with a bad piece', answer: `rgb(${'9'.repeat(100_000)}, x, 0)` },
  ])('$label keeps the previous colour', ({ answer }) => {
    expect(parsePageColour(answer)).toBeNull();
  });
});

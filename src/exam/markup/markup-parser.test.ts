import { describe, expect, it } from 'vitest';

import {
  directionLabel,
  markupSegmentSpan,
  markupSpans,
  splitMarkupLines,
  splitMarkupSegments,
  type MarkupSpan,
} from './markup-parser';

const plain = (text: string, title = false): MarkupSpan => ({ kind: 'plain', text, title });
const bold = (text: string): MarkupSpan => ({ kind: 'bold', text });
const math = (formula: string): MarkupSpan => ({ kind: 'math', formula });

describe('markup', () => {
  it.each<[string, string, string[], MarkupSpan[]]>([
    [
      'backslash-n-blank breaks the line',
      'one\\n two',
      ['one \n', 'two'],
      [plain('one \n'), plain('two')],
    ],
    ['backslash-n alone is text', 'one\\ntwo', ['one\\ntwo'], [plain('one\\ntwo')]],
    ['a real line feed is text', 'one\ntwo', ['one\ntwo'], [plain('one\ntwo')]],
    ['no markup is one plain span', 'just words', ['just words'], [plain('just words')]],
    ['empty text is one empty segment', '', [''], [plain('')]],
    ['an empty last line keeps its segment', 'a\\n ', ['a \n', ''], [plain('a \n'), plain('')]],
    [
      'word, bold, word without blanks',
      'one<b>two</b>three',
      ['one', '<b>two</b>', 'three'],
      [plain('one'), bold('two'), plain('three')],
    ],
    [
      'a blank after a tag at line end stays',
      'see <b>this</b> ',
      ['see ', '<b>this</b>', ' '],
      [plain('see '), bold('this'), plain(' ')],
    ],
    ['a lone blank before the first tag goes', ' <b>x</b>', ['<b>x</b>'], [bold('x')]],
    [
      'one blank between two bold runs goes',
      '<b>a</b> <b>b</b>',
      ['<b>a</b>', '<b>b</b>'],
      [bold('a'), bold('b')],
    ],
    [
      'two blanks between two bold runs stay',
      '<b>a</b>  <b>b</b>',
      ['<b>a</b>', '  ', '<b>b</b>'],
      [bold('a'), plain('  '), bold('b')],
    ],
    [
      'a fraction at the start of a line, then words',
      '<latex>\\frac{1}{2}</latex> of the cake',
      ['<latex>\\frac{1}{2}</latex>', ' of the cake'],
      [math('\\frac{1}{2}'), plain(' of the cake')],
    ],
    [
      'two bullet lines',
      '<dot/> first\\n <dot/> second',
      ['• first \n', '• second'],
      [plain('• first \n'), plain('• second')],
    ],
    [
      'a bold run ending a line drops the break',
      '<b>Note</b>\\n next',
      ['<b>Note</b> \n', 'next'],
      [bold('Note'), plain('next')],
    ],
    [
      'a formula ending a line drops the break',
      'x = <latex>y</latex>\\n z',
      ['x = ', '<latex>y</latex> \n', 'z'],
      [plain('x = '), math('y'), plain('z')],
    ],
    [
      'tags inside a bold run show as typed',
      '<b>a<latex>x</latex></b>',
      ['<b>a<latex>x</latex></b>'],
      [bold('a<latex>x</latex>')],
    ],
    [
      'a formula holding a bold run is bold, the rest dropped',
      '<latex>a<b>c</b>d</latex>',
      ['<latex>a<b>c</b>d</latex>'],
      [bold('c')],
    ],
    [
      'a bold run never closed runs to the line end',
      'a <b>open',
      ['a ', '<b>open'],
      [plain('a '), bold('open')],
    ],
    [
      'a formula never closed, on a line that is not the last',
      '<latex>\\frac{1\\n b',
      ['<latex>\\frac{1 \n', 'b'],
      [math('\\frac{1 \n'), plain('b')],
    ],
    [
      'a closing tag before its opening tag stays as text',
      'a</b>b<b>c</b>',
      ['a</b>b', '<b>c</b>'],
      [plain('a</b>b'), bold('c')],
    ],
    ['a stray closing tag alone is text', 'x</latex>', ['x</latex>'], [plain('x</latex>')]],
  ])('%s', (_name, text, segments, spans) => {
    expect(splitMarkupLines(text)).toEqual(segments);
    expect(markupSpans(text)).toEqual(spans);
  });

  it('splits one line the same way, and a title asks for the title style', () => {
    expect(splitMarkupSegments(' ')).toEqual([' ']);
    expect(splitMarkupSegments('a <b>b</b> c <latex>d</latex>')).toEqual([
      'a ',
      '<b>b</b>',
      ' c ',
      '<latex>d</latex>',
    ]);
    expect(markupSegmentSpan('Part one', true)).toEqual(plain('Part one', true));
    expect(markupSegmentSpan('<b>bold</b>', true)).toEqual(bold('bold'));
  });

  it.each([
    ['Read the passage and answer.', 'Direction: '],
    ['ምንባቡን አንብቡ', 'መመሪያ: '],
    ['Choose the value of <latex>x^2</latex> below.', 'መመሪያ: '],
    ['Read the text for <b>1-5:</b>', 'መመሪያ: '],
    ['Read <b>the</b> text.\\n Then answer.', 'Direction: '],
  ])('labels the direction %j with %j', (text, label) => {
    expect(directionLabel(markupSpans(text))).toBe(label);
  });

  it.each<[string, string, number, number, string]>([
    ['bold runs', '<b>ab</b> ', 32_000, 32_001, ' '],
    ['formulas', '<latex>x^2</latex>  ', 64_000, 128_000, '  '],
    ['formulas between bold runs', 'a<latex>y</latex><b>c</b>', 20_000, 60_000, '<b>c</b>'],
  ])(
    'splits a long line of %s in one pass, keeping every run',
    (_name, unit, times, count, last) => {
      const line = unit.repeat(times);
      const segments = splitMarkupSegments(line);
      expect(segments).toHaveLength(count);
      expect(segments.at(-1)).toBe(last);
      expect(segments.join('').replaceAll(' ', '')).toBe(line.replaceAll(' ', ''));
      expect(splitMarkupLines(`${line}\\n end`).at(-1)).toBe('end');
    },
  );

  it('never fails on any mix of tags, blanks and breaks', () => {
    const pieces = ['<b>', '</b>', '<latex>', '</latex>', ' ', 'x', '\\n ', '<dot/>'];
    const mixes = pieces.flatMap((a) =>
      pieces.flatMap((b) => pieces.flatMap((c) => pieces.map((d) => a + b + c + d))),
    );
    for (const text of mixes) {
      const spans = markupSpans(text);
      expect(spans.length, text).toBeGreaterThan(0);
    }
  });
});

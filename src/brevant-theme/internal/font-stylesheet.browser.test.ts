import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FONT_HOST,
  INTER_SUBSETS,
  interStylesheet,
  subsetFileUrl,
} from '../testing/inter-stylesheet.js';
import {
  chooseFaces,
  fontFaceRules,
  parseUnicodeRange,
  servesNeeds,
  type FaceChoice,
} from './font-stylesheet.js';

const STYLESHEET_URL = 'https://fonts.googleapis.com/css2?family=Inter:wght@400&display=swap';
const ASCII = [0x20, 0x7e] as const;
const choice: FaceChoice = {
  stylesheetUrl: STYLESHEET_URL,
  fontOrigin: FONT_HOST,
  needs: ASCII,
  limit: 2,
};

const GOOGLE = interStylesheet(400);
const LATIN = { url: subsetFileUrl('latin', 400), unicodeRange: INTER_SUBSETS.latin };
const FILE = `${FONT_HOST}/s/inter/file.woff2`;

/**
 * The files of `faces` with the code points each serves: the browser writes a range back in a
 * form of its own (`U+0-FF` for `U+0000-00FF`), which says the same.
 */
function served(faces: { url?: string; urls?: string[]; unicodeRange?: string }[]) {
  return faces.map(({ unicodeRange, ...files }) => ({
    ...files,
    spans: unicodeRange === undefined ? 'every character' : parseUnicodeRange(unicodeRange),
  }));
}

/** Each adversarial run is about 200 KB long. */
const SIZE = 200_000;
function run(piece: string): string {
  return piece.repeat(Math.ceil(SIZE / piece.length));
}

describe('fontFaceRules', () => {
  it('reads every block of the service stylesheet with its file and range as written', () => {
    expect(served(fontFaceRules(GOOGLE))).toEqual(
      served(
        Object.entries(INTER_SUBSETS).map(([subset, unicodeRange]) => ({
          urls: [subsetFileUrl(subset, 400)],
          unicodeRange,
        })),
      ),
    );
  });

  it.each([
    ['quoted addresses', `@font-face{src:url("${FILE}")}`, [FILE]],
    ['single quotes and blanks', `@font-face { src: url(  '${FILE}'  ) ; }`, [FILE]],
    ['upper case', `@FONT-FACE { SRC: URL(${FILE}) }`, [FILE]],
    ['an unquoted address in blanks', `@font-face { src: url(  ${FILE}\n ); }`, [FILE]],
    ['the source after a malformed one', `@font-face { src: url(a b), url(${FILE}); }`, [FILE]],
    [
      'comments between every token',
      `@font-face/**/{/*a*/src/*b*/:/*c*/url(${FILE})/*d*/;}`,
      [FILE],
    ],
    [
      'local() sources first',
      `@font-face { src: local(Inter), url(${FILE}) format('woff2'); }`,
      [FILE],
    ],
    [
      'several url() sources',
      `@font-face { src: url(${FILE}) format('woff2'), url(b.ttf); }`,
      [FILE, 'b.ttf'],
    ],
    [
      'escapes in the address',
      `@font-face { src: url(${FONT_HOST}/\\69 nter\\.woff2); }`,
      [`${FONT_HOST}/inter.woff2`],
    ],
    ['the last src', `@font-face { src: url(a.woff2); src: url(${FILE}); }`, [FILE]],
    ['a source that is no url()', `@font-face { src: src: url(${FILE}); }`, []],
    ['a block the text leaves open', `@font-face { src: url(${FILE})`, [FILE]],
    ['a "}" inside a string', `@font-face { font-family: "}"; src: url(${FILE}); }`, [FILE]],
    ['nested blocks in a value', `@font-face { x: {a; b: (c}) ]}; src: url(${FILE}); }`, [FILE]],
    [
      'declarations without a colon',
      `@font-face { nonsense; {x} src url(a); src: url(${FILE}) }`,
      [FILE],
    ],
  ])('takes %s', (_case, css, urls) => {
    expect(fontFaceRules(css).map((rule) => rule.urls)).toEqual([urls]);
  });

  it.each([
    ['in a comment', `/* @font-face { src: url(${FILE}); } */`],
    ['inside another rule', `@media screen { @font-face { src: url(${FILE}); } }`],
    ['inside a string', `a::after { content: "@font-face { src: url(${FILE}) }"; }`],
    ['glued to a stray "}" before it', `} @font-face { src: url(${FILE}); }`],
    ['without a block', `@font-face; @font-face src: url(${FILE});`],
  ])('finds no rule %s', (_case, css) => {
    expect(fontFaceRules(css)).toEqual([]);
  });

  it('passes over other rules, strings and braces before a rule', () => {
    const css = `@charset "utf-8"; @import url(x.css) screen; a[title="}{"] { color: red; }
      @media (width > 1px) { b { c: d } } @font-face { src: url(${FILE}); unicode-range: U+41 }`;
    expect(served(fontFaceRules(css))).toEqual(served([{ urls: [FILE], unicodeRange: 'U+41' }]));
  });

  it('reads a face whose range the browser drops as the browser itself uses it: for every character', () => {
    const css = `@font-face { src: url(${FILE}); unicode-range: U+0-FF "x" }`;
    expect(served(fontFaceRules(css))).toEqual([{ urls: [FILE], spans: 'every character' }]);
  });
});

describe('parseUnicodeRange', () => {
  it.each([
    ['U+0-FF', [[0, 0xff]]],
    ['u+0041', [[0x41, 0x41]]],
    ['U+4??', [[0x400, 0x4ff]]],
    [
      'U+0000-00FF, U+0131,U+2000-206F',
      [
        [0, 0xff],
        [0x131, 0x131],
        [0x2000, 0x206f],
      ],
    ],
    ['U+10FFFF', [[0x10ffff, 0x10ffff]]],
  ])('reads %s', (text, spans) => {
    expect(parseUnicodeRange(text)).toEqual(spans);
  });

  it.each(['', 'everything', 'U+FF-0', 'U+110000', 'U+1234567', 'U+??????', 'U+0-FF,', 'U+4?5'])(
    'rejects %j',
    (text) => {
      expect(parseUnicodeRange(text)).toBeUndefined();
    },
  );
});

describe('servesNeeds', () => {
  it.each([
    ['no range (the whole font)', undefined, true],
    ['latin', INTER_SUBSETS.latin, true],
    ['a single letter', 'U+41', true],
    ['latin-ext', INTER_SUBSETS['latin-ext'], false],
    ['greek', INTER_SUBSETS.greek, false],
    ['a range that does not read', 'everything', false],
  ])('%s: %s', (_case, range, serves) => {
    expect(servesNeeds(range, ASCII)).toBe(serves);
  });
});

describe('chooseFaces', () => {
  it('takes only the Latin face of the service stylesheet', () => {
    expect(served(chooseFaces(GOOGLE, choice))).toEqual(served([LATIN]));
  });

  it('takes at most the limit from a stylesheet of hundreds of faces, the first ones', () => {
    const css = Array.from(
      { length: 500 },
      (_, i) => `@font-face { src: url(${FONT_HOST}/${i}.woff2); unicode-range: U+0-FF; }`,
    ).join('\n');
    expect(chooseFaces(css, choice).map((face) => face.url)).toEqual([
      `${FONT_HOST}/0.woff2`,
      `${FONT_HOST}/1.woff2`,
    ]);
  });

  it.each([
    ['over http', 'http://fonts.gstatic.com/s/inter/a.woff2'],
    ['from another host', 'https://elsewhere.test/s/inter/a.woff2'],
    ['relative to the stylesheet host', '/s/inter/a.woff2'],
    ['as script', 'javascript:alert(1)'],
    ['as data', 'data:font/woff2;base64,AAAA'],
  ])('refuses a file %s', (_case, url) => {
    expect(chooseFaces(`@font-face { src: url(${url}) }`, choice)).toEqual([]);
  });

  it('takes a file named without its scheme, over https from the font host', () => {
    expect(chooseFaces(`@font-face { src: url(//fonts.gstatic.com/a.woff2) }`, choice)).toEqual([
      { url: `${FONT_HOST}/a.woff2` },
    ]);
  });

  it('takes the first source from the font host when an earlier one is elsewhere', () => {
    const css = `@font-face { src: url(https://elsewhere.test/a.woff2), url(${FILE}); }`;
    expect(chooseFaces(css, choice)).toEqual([{ url: FILE }]);
  });

  it('picks the same faces whatever the blanks and comments between the tokens', () => {
    const blank = fc.constantFrom('', ' ', '\n  ', '\t', '/* x */', '/**/', ' /* } { ; */ ');
    fc.assert(
      fc.property(fc.array(blank, { minLength: 8, maxLength: 8 }), ([a, b, c, d, e, f, g, h]) => {
        const css = Object.entries(INTER_SUBSETS)
          .map(
            ([subset, range]) =>
              `@font-face${a}{${b}font-family:${c}'Inter';src${d}:${e}url(${subsetFileUrl(subset, 400)})${f}format('woff2');${g}unicode-range:${h}${range.replaceAll(', ', `,${h}`)}}${a}`,
          )
          .join(b);
        const faces = chooseFaces(css, choice);
        expect(faces.map((face) => face.url)).toEqual([LATIN.url]);
        expect(parseUnicodeRange(faces[0]?.unicodeRange ?? '')).toEqual(
          parseUnicodeRange(LATIN.unicodeRange),
        );
      }),
    );
  });

  it('never fails and takes only files of the font host on any text', () => {
    const piece = fc.constantFrom(
      '@font-face',
      '{',
      '}',
      '(',
      ')',
      '[',
      ']',
      ';',
      ':',
      ',',
      ' ',
      '\n',
      '"',
      "'",
      '\\',
      '/*',
      '*/',
      'src',
      'url(',
      'unicode-range',
      'U+0-FF',
      FILE,
      'https://elsewhere.test/a',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), (pieces) => {
        const faces = chooseFaces(pieces.join(''), choice);
        expect(faces.length).toBeLessThanOrEqual(choice.limit);
        for (const face of faces) {
          expect(new URL(face.url).origin).toBe(FONT_HOST);
          expect(servesNeeds(face.unicodeRange, ASCII)).toBe(true);
        }
      }),
    );
  });

  // A reader that looks back over the text (a backtracking pattern) takes minutes over these;
  // this one walks each text once.
  it.each([
    ['"src:" repeated inside a block', `@font-face { ${run('src:')} }\n${GOOGLE}`, [LATIN]],
    ['"src:" repeated after the stylesheet', `${GOOGLE}\n@font-face { ${run('src:')}`, [LATIN]],
    ['"src:" repeated outside any block', `${GOOGLE}\n${run('src:')}`, [LATIN]],
    ['many closed comments', `${run('/* c */')}\n${GOOGLE}`, [LATIN]],
    ['a comment left open', `${GOOGLE}\n/*${run('@font-face { src: url(x) } ')}`, [LATIN]],
    ['a comment left open before a rule', `/*${run('x')} @font-face { src: url(${FILE}) }`, []],
    ['a string left open', `${GOOGLE}\n@font-face { src: "${run('a')}`, [LATIN]],
    [
      'strings left open on every line',
      `@font-face { ${run('font-family: "x\n')} }\n${GOOGLE}`,
      [LATIN],
    ],
    ['a url( left open', `${GOOGLE}\n@font-face { src: url(${run('a')}`, [LATIN]],
    ['url( inside url( left open', `${GOOGLE}\n@font-face { src: ${run('url(')}`, [LATIN]],
    ['blocks opened and never closed', `${GOOGLE}\n${run('@font-face{')}`, [LATIN]],
    ['deep parentheses', `${GOOGLE}\n@font-face { src: ${run('(')}`, [LATIN]],
    ['backslashes', `${GOOGLE}\n${run('\\')}`, [LATIN]],
    [
      'the same declaration repeated',
      `@font-face { ${run(`src: url(${FILE});`)} }`,
      [{ url: FILE }],
    ],
    [
      'a huge range',
      `@font-face { src: url(${FILE}); unicode-range: ${run('U+0100, ')}U+41 }`,
      [{ url: FILE, unicodeRange: `${run('U+0100, ')}U+41` }],
    ],
  ])('reads a stylesheet with %s', (_case, css, faces) => {
    expect(css.length).toBeGreaterThan(SIZE);
    expect(served(chooseFaces(css, choice))).toEqual(served(faces));
  });
});

/**
 * A valid TrueType font of two glyphs (.notdef and a box for "A"), built in memory so that font
 * tests exercise the real FontFace parser without shipping or downloading a font file.
 */
export function tinyFont(): Uint8Array<ArrayBuffer> {
  const tables: Record<string, number[]> = {
    'OS/2': os2(),
    cmap: cmap(),
    glyf: glyf(),
    head: head(),
    hhea: hhea(),
    hmtx: [...u16(500), ...i16(0), ...u16(600), ...i16(0)],
    // Short offsets (halved): .notdef is empty, the box takes the whole glyf table.
    loca: [...u16(0), ...u16(0), ...u16(glyf().length / 2)],
    // Two glyphs, at most 4 points in 1 contour, 2 zones, no hinting.
    maxp: [...u32(0x00010000), ...[2, 4, 1, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0].flatMap(u16)],
    name: name(),
    post: [
      ...u32(0x00030000),
      ...u32(0),
      ...i16(-100),
      ...i16(50),
      ...new Array<number>(20).fill(0),
    ],
  };
  const tags = Object.keys(tables).sort();
  const headerLength = 12 + 16 * tags.length;
  const font: number[] = [...u32(0x00010000), ...u16(tags.length), ...u16(128), ...u16(3)];
  font.push(...u16(tags.length * 16 - 128));
  let offset = headerLength;
  const body: number[] = [];
  for (const tag of tags) {
    const data = tables[tag] ?? [];
    font.push(...[...tag].map((c) => c.charCodeAt(0)), ...u32(checksum(data)), ...u32(offset));
    font.push(...u32(data.length));
    const padded = [...data, ...new Array<number>((4 - (data.length % 4)) % 4).fill(0)];
    body.push(...padded);
    offset += padded.length;
  }
  const bytes = new Uint8Array([...font, ...body]);
  // head.checkSumAdjustment makes the whole file sum to the magic value.
  const headOffset =
    headerLength +
    tags
      .slice(0, tags.indexOf('head'))
      .reduce((sum, tag) => sum + Math.ceil((tables[tag]?.length ?? 0) / 4) * 4, 0);
  new DataView(bytes.buffer).setUint32(headOffset + 8, (0xb1b0afba - checksum([...bytes])) >>> 0);
  return bytes;
}

function u16(value: number): number[] {
  return [(value >> 8) & 0xff, value & 0xff];
}
const i16 = (value: number): number[] => u16(value & 0xffff);
function u32(value: number): number[] {
  return [...u16((value >>> 16) & 0xffff), ...u16(value & 0xffff)];
}

function checksum(data: number[]): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum =
      (sum +
        (((data[i] ?? 0) << 24) |
          ((data[i + 1] ?? 0) << 16) |
          ((data[i + 2] ?? 0) << 8) |
          (data[i + 3] ?? 0))) >>>
      0;
  }
  return sum;
}

function head(): number[] {
  return [
    ...u32(0x00010000), // version
    ...u32(0x00010000), // font revision
    ...u32(0), // checksum adjustment, set last
    ...u32(0x5f0f3cf5), // magic
    ...u16(3), // flags
    ...u16(1000), // units per em
    ...new Array<number>(16).fill(0), // created, modified
    ...i16(0),
    ...i16(0),
    ...i16(500),
    ...i16(700), // bounding box
    ...u16(0), // mac style
    ...u16(8), // lowest readable size
    ...i16(2), // direction hint
    ...i16(0), // short loca offsets
    ...i16(0), // glyph data format
  ];
}

function hhea(): number[] {
  return [
    ...u32(0x00010000),
    ...i16(800), // ascender
    ...i16(-200), // descender
    ...i16(0), // line gap
    ...u16(600), // advance width max
    ...i16(0),
    ...i16(0),
    ...i16(500), // bearings, extent
    ...i16(1),
    ...i16(0),
    ...i16(0), // caret
    ...new Array<number>(8).fill(0), // reserved
    ...i16(0), // metric data format
    ...u16(2), // number of h-metrics
  ];
}

/** One box contour, clockwise, every point on the curve and given as a 16-bit delta. */
function glyf(): number[] {
  const xs = [0, 0, 500, 0];
  const ys = [0, 700, 0, -700];
  return [
    ...i16(1),
    ...i16(0),
    ...i16(0),
    ...i16(500),
    ...i16(700),
    ...u16(3), // last point of the contour
    ...u16(0), // no instructions
    ...[1, 1, 1, 1],
    ...xs.flatMap(i16),
    ...ys.flatMap(i16),
    0,
    0, // pad to an even length for short loca offsets
  ];
}

/** A format 4 subtable that maps "A" to glyph 1. */
function cmap(): number[] {
  const subtable = [
    ...u16(4),
    ...u16(32),
    ...u16(0), // format, length, language
    ...u16(4),
    ...u16(4),
    ...u16(1),
    ...u16(0), // two segments
    ...u16(0x41),
    ...u16(0xffff), // end codes
    ...u16(0), // reserved
    ...u16(0x41),
    ...u16(0xffff), // start codes
    ...i16(1 - 0x41),
    ...i16(1), // deltas
    ...u16(0),
    ...u16(0), // range offsets
  ];
  return [...u16(0), ...u16(1), ...u16(3), ...u16(1), ...u32(12), ...subtable];
}

function name(): number[] {
  const strings = ['Tiny', 'Regular', 'Tiny', 'Tiny'];
  const ids = [1, 2, 4, 6];
  const encoded = strings.map((s) => [...s].flatMap((c) => u16(c.charCodeAt(0))));
  const records: number[] = [];
  let offset = 0;
  encoded.forEach((data, i) => {
    records.push(...u16(3), ...u16(1), ...u16(0x409), ...u16(ids[i] ?? 0));
    records.push(...u16(data.length), ...u16(offset));
    offset += data.length;
  });
  const header = [...u16(0), ...u16(ids.length), ...u16(6 + records.length)];
  return [...header, ...records, ...encoded.flat()];
}

function os2(): number[] {
  return [
    ...u16(4), // version
    ...i16(550), // average width
    ...u16(400),
    ...u16(5),
    ...u16(0), // weight, width, embedding
    ...new Array<number>(20).fill(0), // sub- and superscript, strikeout
    ...i16(0), // family class
    ...new Array<number>(10).fill(0), // panose
    ...new Array<number>(16).fill(0), // unicode ranges
    ...[...'NONE'].map((c) => c.charCodeAt(0)),
    ...u16(0x40), // regular
    ...u16(0x41),
    ...u16(0x41), // first and last character
    ...i16(800),
    ...i16(-200),
    ...i16(0), // typographic metrics
    ...u16(800),
    ...u16(200), // win metrics
    ...new Array<number>(8).fill(0), // code page ranges
    ...i16(500),
    ...i16(700),
    ...u16(0),
    ...u16(0x20),
    ...u16(1), // x-height, cap height, default and break characters, context
  ];
}

/**
 * A reader for the web-font service's stylesheets. It walks the text once and never goes back,
 * so its cost follows the length of the text whatever the text holds (runs of `src:`, comments,
 * strings or url( left open); and it hands out each @font-face rule as soon as it has read it, so
 * that a caller with all it needs stops there.
 */

/** What one top-level @font-face rule says about its file and the characters it covers. */
export interface FontFaceRule {
  /** The url() sources of its last `src` descriptor, in order; local() sources left out. */
  urls: string[];
  /** The text of its last `unicode-range` descriptor, when it has one. */
  unicodeRange?: string;
}

/** A face worth downloading: its file and, when the rule limits it, the characters it serves. */
export interface FaceFile {
  url: string;
  unicodeRange?: string;
}

/** Which faces of a stylesheet to take. */
export interface FaceChoice {
  /** The stylesheet's own address, against which relative addresses resolve. */
  stylesheetUrl: string;
  /** The only origin files are taken from, and only over https. */
  fontOrigin: string;
  /** The code points the text needs, first and last: a face must serve at least one of them. */
  needs: readonly [first: number, last: number];
  /** At most this many faces, the first ones in the stylesheet's order. */
  limit: number;
}

/**
 * The faces of `css` that serve the text and come from the font origin, at most `limit` of them.
 * Reading stops at the last face taken.
 */
export function chooseFaces(css: string, choice: FaceChoice): FaceFile[] {
  const chosen: FaceFile[] = [];
  if (choice.limit <= 0) return chosen;
  for (const rule of fontFaceRules(css)) {
    const url = rule.urls
      .map((address) => resolveFontUrl(address, choice))
      .find((resolved) => resolved !== undefined);
    if (url === undefined || !servesNeeds(rule.unicodeRange, choice.needs)) continue;
    chosen.push(
      rule.unicodeRange === undefined ? { url } : { url, unicodeRange: rule.unicodeRange },
    );
    if (chosen.length === choice.limit) break;
  }
  return chosen;
}

/**
 * Whether a face with this `unicode-range` text serves one of the code points needed. A face
 * without a range serves every character; one whose range cannot be read would claim every
 * character too, so it is taken as serving none.
 */
export function servesNeeds(
  unicodeRange: string | undefined,
  [first, last]: readonly [number, number],
): boolean {
  if (unicodeRange === undefined) return true;
  const spans = parseUnicodeRange(unicodeRange);
  return spans !== undefined && spans.some(([start, end]) => start <= last && end >= first);
}

function resolveFontUrl(address: string, choice: FaceChoice): string | undefined {
  let url: URL;
  try {
    url = new URL(address, choice.stylesheetUrl);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' && url.origin === choice.fontOrigin ? url.href : undefined;
}

const MAX_CODE_POINT = 0x10ffff;
const SINGLE_OR_SPAN = /^u\+([0-9a-f]{1,6})(?:-([0-9a-f]{1,6}))?$/i;
const WILDCARD = /^u\+([0-9a-f]{0,5})(\?{1,6})$/i;

/** The spans of a `unicode-range` value, or undefined when any part of it is malformed. */
export function parseUnicodeRange(text: string): [number, number][] | undefined {
  const spans: [number, number][] = [];
  for (const part of text.split(',')) {
    const item = part.trim();
    const wildcard = WILDCARD.exec(item);
    let span: [number, number];
    if (wildcard) {
      const [, digits = '', marks = ''] = wildcard;
      if (digits.length + marks.length > 6) return undefined;
      span = [
        parseInt(digits + '0'.repeat(marks.length), 16),
        parseInt(digits + 'f'.repeat(marks.length), 16),
      ];
    } else {
      const single = SINGLE_OR_SPAN.exec(item);
      if (!single) return undefined;
      const start = parseInt(single[1] ?? '', 16);
      span = [start, single[2] === undefined ? start : parseInt(single[2], 16)];
    }
    if (span[0] > span[1] || span[1] > MAX_CODE_POINT) return undefined;
    spans.push(span);
  }
  return spans;
}

/** Every top-level @font-face rule of `css`, in order, read lazily. */
export function* fontFaceRules(css: string): Generator<FontFaceRule> {
  const tokens = new Tokens(css);
  while (tokens.advance()) {
    if (tokens.kind === 'space') continue;
    if (tokens.kind === 'word' && tokens.text().toLowerCase() === '@font-face') {
      const rule = readFontFace(tokens);
      if (rule) yield rule;
    } else {
      skipRule(tokens);
    }
  }
}

/** The rule after its `@font-face` keyword, or undefined when it has no block. */
function readFontFace(tokens: Tokens): FontFaceRule | undefined {
  // The prelude of @font-face is empty; whatever stands there is passed over up to the block.
  for (;;) {
    if (!tokens.advance() || tokens.is(';')) return undefined;
    if (tokens.is('{')) break;
    skipIfNested(tokens);
  }
  const rule: FontFaceRule = { urls: [] };
  // A block the text leaves open ends with the text, as CSS closes it.
  while (tokens.advance() && !tokens.is('}')) {
    if (tokens.kind === 'space' || tokens.is(';')) continue;
    const name = tokens.kind === 'word' ? tokens.text().toLowerCase() : undefined;
    if (name === undefined) skipIfNested(tokens);
    else if (tokens.advanceOverSpace() && tokens.is(':')) {
      if (name === 'src') rule.urls = readSources(tokens);
      else if (name === 'unicode-range') rule.unicodeRange = readRangeText(tokens);
    } else {
      // Not a declaration: passed over as CSS does, to the next `;` or the end of the block.
      tokens.putBack();
    }
    if (skipDeclaration(tokens) === 'block end') break;
  }
  return rule;
}

/**
 * The first url() of each comma-separated source of a `src` value, up to the end of the value.
 * A source that starts with anything else (local(), a stray word) names no file.
 */
function readSources(tokens: Tokens): string[] {
  const urls: string[] = [];
  let sourceStart = true;
  while (tokens.advance()) {
    if (endsValue(tokens)) {
      tokens.putBack();
      break;
    }
    if (tokens.kind === 'space') continue;
    if (tokens.is(',')) {
      sourceStart = true;
      continue;
    }
    if (sourceStart && tokens.kind === 'url') {
      urls.push(tokens.text());
    } else if (sourceStart && tokens.kind === 'function' && tokens.text().toLowerCase() === 'url') {
      const url = readQuotedUrl(tokens);
      if (url !== undefined) urls.push(url);
    } else {
      skipIfNested(tokens);
    }
    sourceStart = false;
  }
  return urls;
}

/** After "url(" that a quote follows: the address, if it is one; reads through the ")". */
function readQuotedUrl(tokens: Tokens): string | undefined {
  if (!tokens.advanceOverSpace()) return undefined;
  const url = tokens.kind === 'string' ? tokens.text() : undefined;
  if (url === undefined) tokens.putBack();
  skipRest(tokens, ')');
  return url;
}

/**
 * The text of a `unicode-range` value, blanks reduced to one space. Anything but words and
 * commas stays in it as a mark that no range reads, so that such a value is seen as malformed.
 */
function readRangeText(tokens: Tokens): string {
  const parts: string[] = [];
  while (tokens.advance()) {
    if (endsValue(tokens)) {
      tokens.putBack();
      break;
    }
    if (tokens.kind === 'word') parts.push(tokens.text());
    else if (tokens.kind === 'space') parts.push(' ');
    else if (tokens.is(',')) parts.push(',');
    else {
      parts.push('\uFFFD');
      skipIfNested(tokens);
    }
  }
  return parts.join('').trim();
}

/** Passes over the rest of a declaration; says whether the block's `}` ended it. */
function skipDeclaration(tokens: Tokens): 'declaration end' | 'block end' {
  while (tokens.advance()) {
    if (tokens.is(';')) return 'declaration end';
    if (tokens.is('}')) return 'block end';
    skipIfNested(tokens);
  }
  return 'block end';
}

/**
 * Passes over one rule other than @font-face, from its first token: an at-rule up to its `;` or
 * through its block, a style rule through its block.
 */
function skipRule(tokens: Tokens): void {
  const atRule = tokens.kind === 'word' && tokens.startsWith('@');
  do {
    if (tokens.is('{')) {
      skipRest(tokens, '}');
      return;
    }
    if (atRule && tokens.is(';')) return;
    skipIfNested(tokens);
  } while (tokens.advance());
}

/** When the current token opens a block, a parenthesis or a function: passes over the rest. */
function skipIfNested(tokens: Tokens): void {
  const closer = tokens.closer();
  if (closer) skipRest(tokens, closer);
}

/**
 * Passes over what is left of a block just opened, up to its `closer`. As in CSS, a closing
 * character of another kind inside it is an ordinary character.
 */
function skipRest(tokens: Tokens, closer: string): void {
  const open = [closer];
  while (tokens.advance()) {
    if (tokens.is(open[open.length - 1] ?? '')) {
      open.pop();
      if (open.length === 0) return;
    } else {
      const inner = tokens.closer();
      if (inner) open.push(inner);
    }
  }
}

function endsValue(tokens: Tokens): boolean {
  return tokens.is(';') || tokens.is('}');
}

/**
 * The pieces of CSS this reader tells apart. Everything that is not one of the others (names,
 * numbers, at-keywords, unicode ranges) is a word.
 */
type TokenKind =
  | 'space'
  | 'word'
  /** A word directly followed by "("; its text is the word. */
  | 'function'
  /** url( with an unquoted address, through its ")"; its text is the address. */
  | 'url'
  /** Its text is what stands between the quotes. */
  | 'string'
  /** An unterminated string, or a url( whose address is malformed. */
  | 'bad'
  /** One of the characters that are tokens of their own. */
  | 'char';

// Character codes the tokens turn on.
const TAB = 0x09;
const LINE_FEED = 0x0a;
const FORM_FEED = 0x0c;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const OPEN_PAREN = 0x28;
const CLOSE_PAREN = 0x29;
const ASTERISK = 0x2a;
const SLASH = 0x2f;
const BACKSLASH = 0x5c;

/** The characters that are tokens of their own, and what each closes when it opens a block. */
const PUNCTUATION = new Set([...'{}()[];:,'].map((char) => char.charCodeAt(0)));
const CLOSERS: Partial<Record<string, string>> = { '{': '}', '(': ')', '[': ']' };

function isSpace(code: number): boolean {
  return (
    code === SPACE ||
    code === TAB ||
    code === LINE_FEED ||
    code === CARRIAGE_RETURN ||
    code === FORM_FEED
  );
}

function isNewline(code: number): boolean {
  return code === LINE_FEED || code === CARRIAGE_RETURN || code === FORM_FEED;
}

function isHexDigit(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x46) ||
    (code >= 0x61 && code <= 0x66)
  );
}

/**
 * A cursor over the CSS tokens of a text. It keeps only the kind and the extent of the current
 * token and decodes its text when asked, so that passing over a token costs no allocation; each
 * character is looked at a bounded number of times. Code units read past the end are NaN, which
 * no comparison below matches.
 */
class Tokens {
  /** The kind of the current token. */
  kind: TokenKind = 'space';
  /** Where the next token starts. */
  private position = 0;
  /** Where the current token's text starts and ends, as written (escapes not yet decoded). */
  private start = 0;
  private end = 0;
  private repeat = false;

  constructor(private readonly css: string) {}

  /** Moves to the next token; false at the end of the text. */
  advance(): boolean {
    if (this.repeat) {
      this.repeat = false;
      return true;
    }
    const { css } = this;
    while (this.at(0) === SLASH && this.at(1) === ASTERISK) {
      const end = css.indexOf('*/', this.position + 2);
      // A comment left open runs to the end of the text.
      this.position = end === -1 ? css.length : end + 2;
    }
    const code = this.at(0);
    this.start = this.position;
    if (Number.isNaN(code)) return false;
    if (isSpace(code)) {
      do this.position++;
      while (isSpace(this.at(0)));
      this.token('space', this.position);
    } else if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      this.readString(code);
    } else if (PUNCTUATION.has(code)) {
      this.position++;
      this.token('char', this.position);
    } else {
      this.readWord();
    }
    return true;
  }

  /** Moves past blanks to the next other token; false at the end of the text. */
  advanceOverSpace(): boolean {
    while (this.advance()) if (this.kind !== 'space') return true;
    return false;
  }

  /** Makes the next `advance` stay on the current token. */
  putBack(): void {
    this.repeat = true;
  }

  /** Whether the current token is the character `char`. */
  is(char: string): boolean {
    return this.kind === 'char' && this.css.charCodeAt(this.start) === char.charCodeAt(0);
  }

  /** Whether the current token's text begins with `prefix`. */
  startsWith(prefix: string): boolean {
    return this.css.startsWith(prefix, this.start);
  }

  /** What closes the block, parenthesis or function the current token opens, if it opens one. */
  closer(): string | undefined {
    if (this.kind === 'function') return ')';
    return this.kind === 'char' ? CLOSERS[this.css.charAt(this.start)] : undefined;
  }

  /** The current token's text with its escapes decoded. */
  text(): string {
    const raw = this.css.slice(this.start, this.end);
    return raw.includes('\\') ? decodeEscapes(raw) : raw;
  }

  private token(kind: TokenKind, end: number): void {
    this.kind = kind;
    this.end = end;
  }

  /** The code unit `offset` places ahead. */
  private at(offset: number): number {
    return this.css.charCodeAt(this.position + offset);
  }

  /** Whether a backslash here starts an escape: not at the end of the text or of a line. */
  private startsEscape(): boolean {
    if (this.at(0) !== BACKSLASH) return false;
    const next = this.at(1);
    return !Number.isNaN(next) && !isNewline(next);
  }

  /** Steps over an escape, backslash included. */
  private skipEscape(): void {
    this.position++;
    if (!isHexDigit(this.at(0))) {
      this.position++;
      return;
    }
    const start = this.position;
    while (this.position - start < 6 && isHexDigit(this.at(0))) this.position++;
    if (this.at(0) === CARRIAGE_RETURN && this.at(1) === LINE_FEED) this.position += 2;
    else if (isSpace(this.at(0))) this.position++;
  }

  /** A word, or a function when "(" follows it; url( with an unquoted address is read whole. */
  private readWord(): void {
    const { css } = this;
    // The caller found no other token here, so the first character belongs to the word.
    do {
      if (this.startsEscape()) this.skipEscape();
      else this.position++;
    } while (!this.endsWord());
    this.token('word', this.position);
    if (this.at(0) !== OPEN_PAREN) return;
    this.position++;
    this.kind = 'function';
    if (this.end - this.start !== 3 || css.slice(this.start, this.end).toLowerCase() !== 'url') {
      return;
    }
    let ahead = this.position;
    while (isSpace(css.charCodeAt(ahead))) ahead++;
    const next = css.charCodeAt(ahead);
    if (next !== DOUBLE_QUOTE && next !== SINGLE_QUOTE) this.readUnquotedUrl();
  }

  private endsWord(): boolean {
    const code = this.at(0);
    return (
      Number.isNaN(code) ||
      isSpace(code) ||
      PUNCTUATION.has(code) ||
      code === DOUBLE_QUOTE ||
      code === SINGLE_QUOTE ||
      (code === SLASH && this.at(1) === ASTERISK)
    );
  }

  private readString(quote: number): void {
    this.position++;
    this.start = this.position;
    for (;;) {
      const code = this.at(0);
      if (Number.isNaN(code) || code === quote) {
        this.token('string', this.position);
        if (code === quote) this.position++;
        return;
      }
      if (isNewline(code)) {
        this.token('bad', this.position);
        return;
      }
      if (code === BACKSLASH && isNewline(this.at(1))) this.position += 2;
      else if (this.startsEscape()) this.skipEscape();
      else this.position++;
    }
  }

  /** After "url(": the address up to ")", or a bad token that runs to the next ")". */
  private readUnquotedUrl(): void {
    while (isSpace(this.at(0))) this.position++;
    this.start = this.position;
    for (;;) {
      const code = this.at(0);
      if (Number.isNaN(code) || code === CLOSE_PAREN) {
        this.token('url', this.position);
        if (code === CLOSE_PAREN) this.position++;
        return;
      }
      if (isSpace(code)) {
        const end = this.position;
        while (isSpace(this.at(0))) this.position++;
        const after = this.at(0);
        if (Number.isNaN(after) || after === CLOSE_PAREN) {
          this.token('url', end);
          if (after === CLOSE_PAREN) this.position++;
          return;
        }
        this.skipBadUrl();
        return;
      }
      if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE || code === OPEN_PAREN || code < SPACE) {
        this.skipBadUrl();
        return;
      }
      if (code === BACKSLASH) {
        if (!this.startsEscape()) {
          this.skipBadUrl();
          return;
        }
        this.skipEscape();
      } else {
        this.position++;
      }
    }
  }

  private skipBadUrl(): void {
    for (;;) {
      const code = this.at(0);
      if (Number.isNaN(code)) break;
      this.position += code === BACKSLASH ? 2 : 1;
      if (code === CLOSE_PAREN) break;
    }
    this.token('bad', this.position);
  }
}

/** The characters a token's escapes stand for; a backslash before a line break is dropped. */
function decodeEscapes(raw: string): string {
  let text = '';
  let position = 0;
  for (;;) {
    const backslash = raw.indexOf('\\', position);
    if (backslash === -1) return text + raw.slice(position);
    text += raw.slice(position, backslash);
    position = backslash + 1;
    const code = raw.charCodeAt(position);
    if (Number.isNaN(code)) return text;
    if (isNewline(code)) {
      position += code === CARRIAGE_RETURN && raw.charCodeAt(position + 1) === LINE_FEED ? 2 : 1;
    } else if (!isHexDigit(code)) {
      const point = raw.codePointAt(position) ?? 0xfffd;
      text += String.fromCodePoint(point);
      position += point > 0xffff ? 2 : 1;
    } else {
      const start = position;
      while (position - start < 6 && isHexDigit(raw.charCodeAt(position))) position++;
      const point = parseInt(raw.slice(start, position), 16);
      const next = raw.charCodeAt(position);
      if (next === CARRIAGE_RETURN && raw.charCodeAt(position + 1) === LINE_FEED) position += 2;
      else if (isSpace(next)) position++;
      const valid = point !== 0 && point <= MAX_CODE_POINT && (point < 0xd800 || point > 0xdfff);
      text += String.fromCodePoint(valid ? point : 0xfffd);
    }
  }
}

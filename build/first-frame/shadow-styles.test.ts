import { describe, expect, it } from 'vitest';
import { inlineStyles } from '../csp.js';
import { trimShadowStyles } from './shadow-styles.js';

/** A host with a shadow root holding `style` and `content`. */
const shadowHost = (style: string, content: string) =>
  `<x-host><template shadowrootmode="open"><style>${style}</style>${content}</template></x-host>`;

describe('trimShadowStyles', () => {
  it.each([
    ['a class the tree holds, in any state', '.chip:hover::before{opacity:.1}', true],
    ['an element the tree holds', 'select option{color:red}', true],
    ['an id the tree holds', '#result{color:red}', true],
    ['the host, which is always there', ':host{display:block}', true],
    ['slotted content, which lies outside the tree', '::slotted(p){margin:0}', true],
    ['only what the arguments of :not() and :has() lack', '.chip:not(.gone):has(em){a:b}', true],
    ['a class the tree lacks', '.icon-button{width:40px}', false],
    ['an element the tree lacks', 'input{border:none}', false],
    ['a class only a nested shadow tree holds', '.inner{color:red}', false],
    [
      'a rule under a media query, by the same measure',
      '@media (hover:hover){.gone:hover{a:b}}',
      false,
    ],
  ])('judges %s (%s): kept = %s', (_case, rule, kept) => {
    const markup = shadowHost(
      rule,
      `<select><option>km</option></select><button class="chip" id="result"><em>1</em></button>` +
        shadowHost('', '<p class="inner"></p>'),
    );
    const [outer] = inlineStyles(trimShadowStyles(markup));
    expect(outer !== '').toBe(kept);
  });

  it('keeps the keyframes a kept rule names and drops the others', () => {
    const style =
      '.a{animation:swell 1s}.gone{animation:settle 1s}@keyframes swell{to{opacity:1}}@keyframes settle{to{opacity:0}}';
    const [trimmed = ''] = inlineStyles(trimShadowStyles(shadowHost(style, '<i class="a"></i>')));
    expect(trimmed).toContain('@keyframes swell');
    expect(trimmed).not.toContain('settle');
  });

  it('changes nothing but the style texts, which it minifies', () => {
    const content =
      '<!--lit-part abc=--><b class="a" data-x="1 &amp; 2"> text </b><!--/lit-part-->';
    const trimmed = trimShadowStyles(shadowHost('\n  .a {\n    color: red;\n  }\n', content));
    expect(trimmed).toBe(shadowHost('.a{color:red}', content));
  });
});

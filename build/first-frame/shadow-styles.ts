import { transform, type Selector, type SelectorComponent } from 'lightningcss';
import {
  attribute,
  childrenOf,
  isElement,
  isShadowRootTemplate,
  parseMarkup,
  type MarkupNode,
} from './markup.js';

/** The class names, ids and element names that occur somewhere in one shadow tree. */
interface TreeNames {
  readonly classes: Set<string>;
  readonly ids: Set<string>;
  readonly tags: Set<string>;
}

/** The names in the tree `root` holds, not counting the shadow trees nested in it. */
function namesIn(root: MarkupNode): TreeNames {
  const names: TreeNames = { classes: new Set(), ids: new Set(), tags: new Set() };
  const visit = (node: MarkupNode): void => {
    for (const child of childrenOf(node)) {
      if (isShadowRootTemplate(child) || !isElement(child)) continue;
      names.tags.add(child.tagName);
      for (const name of attribute(child, 'class')?.split(/\s+/) ?? []) {
        if (name) names.classes.add(name);
      }
      const id = attribute(child, 'id');
      if (id !== undefined) names.ids.add(id);
      visit(child);
    }
  };
  visit(root);
  return names;
}

/**
 * Whether `selector` may match in a tree with `names`, whatever state the tree is in: every class,
 * id and element it asks for occurs in the tree. States (hover, focus, attribute values) and the
 * arguments of :not(), :has() and the like are not judged, nor what lies outside the tree
 * (:host, ::slotted, ::part): a selector with those is kept.
 */
function mayMatch(selector: Selector, names: TreeNames): boolean {
  return selector.every((component: SelectorComponent) => {
    switch (component.type) {
      case 'class':
        return names.classes.has(component.name);
      case 'id':
        return names.ids.has(component.name);
      case 'type':
        return names.tags.has(component.name.toLowerCase());
      default:
        return true;
    }
  });
}

const KEYFRAMES = /@keyframes ([\w-]+)\{/g;

/**
 * `css` minified again, which drops the rule blocks the trim left empty, and without the
 * @keyframes that nothing in it names any more.
 */
function tidyAfterTrim(css: string): string {
  const unused = [...css.matchAll(KEYFRAMES)]
    .map(([, name = '']) => name)
    .filter((name) => css.split(name).length <= 2);
  return transform({
    filename: 'shadow-root.css',
    code: Buffer.from(css),
    minify: true,
    visitor: {
      Rule: {
        keyframes: (rule) => (unused.includes(rule.value.name.value) ? [] : undefined),
      },
    },
  }).code.toString();
}

/** A shadow tree's style, minified, with the rules that cannot match anything in the tree left out. */
function trimStyle(css: string, names: TreeNames): string {
  const { code } = transform({
    filename: 'shadow-root.css',
    code: Buffer.from(css),
    minify: true,
    visitor: {
      Rule: {
        style: (rule) =>
          rule.value.selectors.some((selector) => mayMatch(selector, names)) ? undefined : [],
      },
    },
  });
  return tidyAfterTrim(code.toString());
}

/** `css` minified, its meaning unchanged. */
export function minifyCss(css: string): string {
  return transform({ filename: 'page.css', code: Buffer.from(css), minify: true }).code.toString();
}

/**
 * The prerendered `markup` with each shadow root's style trimmed to what the first frame can use:
 * minified, and without the rules that ask for a class, an id or an element that its shadow
 * tree does not hold (the controls' shared styles, for one, come into every root that uses one
 * of them, whole). Only the style texts change. The live app puts each element's full styles
 * back once it has hydrated (src/start-up/prerendered-root.ts), before anything can change the tree.
 */
export function trimShadowStyles(markup: string): string {
  const edits: { start: number; end: number; css: string }[] = [];
  const visit = (node: MarkupNode): void => {
    for (const child of childrenOf(node)) {
      if (isShadowRootTemplate(child)) {
        const [style] = child.content.childNodes;
        const text =
          style && isElement(style) && style.tagName === 'style' ? style.childNodes[0] : undefined;
        const location = text?.sourceCodeLocation;
        if (location) {
          const { startOffset: start, endOffset: end } = location;
          const css = trimStyle(markup.slice(start, end), namesIn(child));
          edits.push({ start, end, css });
        }
      }
      visit(child);
    }
  };
  visit(parseMarkup(markup, { locations: true }));
  let trimmed = markup;
  for (const { start, end, css } of edits.sort((a, b) => b.start - a.start)) {
    trimmed = trimmed.slice(0, start) + css + trimmed.slice(end);
  }
  return trimmed;
}

import type { Page } from '@playwright/test';

/** One node of the tree the browser hands to assistive technology. */
export interface AccessibleNode {
  role: string;
  name: string;
  focusable: boolean;
  /** Whether it lies inside a node of role dialog (or is one). */
  inDialog: boolean;
}

interface CdpNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  description?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  childIds?: string[];
}

/**
 * The whole accessibility tree of the page, as Chromium builds it for screen readers, less the
 * nodes it leaves out (hidden, inert, presentational). Read through the DevTools protocol, since
 * Playwright's own snapshot drops unnamed nodes, such as a focusable box without a role.
 */
export async function accessibilityTree(page: Page): Promise<AccessibleNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: CdpNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const found: AccessibleNode[] = [];
    const visit = (node: CdpNode, inDialog: boolean): void => {
      const role = node.role?.value ?? '';
      const within = inDialog || role === 'dialog' || role === 'alertdialog';
      if (!node.ignored) {
        const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value);
        found.push({
          role,
          name: node.name?.value ?? '',
          focusable: !!focusable,
          inDialog: within,
        });
      }
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) visit(child, within);
      }
    };
    if (nodes[0]) visit(nodes[0], false);
    return found;
  } finally {
    await cdp.detach();
  }
}

/**
 * What a screen reader finds outside every dialog: each node there that says or does anything
 * (has a name, takes focus or has a role other than a plain box), the document itself aside.
 */
export async function reachableOutsideDialogs(page: Page): Promise<string[]> {
  return (await accessibilityTree(page))
    .filter((node) => !node.inDialog && node.role !== 'RootWebArea')
    .filter(
      (node) => node.name !== '' || node.focusable || !['generic', 'none'].includes(node.role),
    )
    .map((node) => `${node.role} "${node.name}"${node.focusable ? ' (focusable)' : ''}`);
}

/** Nodes that are text and nothing else: what Android folds into the item that holds them. */
const TEXT_ROLES = new Set(['StaticText', 'LineBreak']);

/** Roles Android reads as one control, its name and state, whatever it holds inside. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'DisclosureTriangle',
  'link',
  'menuitem',
  'radio',
  'searchbox',
  'slider',
  'switch',
  'tab',
  'textbox',
]);

/** How an item's role is said; roles that add nothing to their text say nothing. */
function spokenRole(node: CdpNode): string {
  const role = node.role?.value ?? '';
  if (role === 'heading') {
    const level = node.properties?.find((p) => p.name === 'level')?.value.value;
    return `heading ${String(level)} `;
  }
  return ['StaticText', 'paragraph', 'generic', 'LabelText', 'none', 'listitem'].includes(role)
    ? ''
    : `${role} `;
}

function isChecked(node: CdpNode): boolean {
  return !!node.properties?.some((p) => p.name === 'checked' && p.value.value === 'true');
}

function isFocusable(node: CdpNode): boolean {
  return !!node.properties?.some((p) => p.name === 'focusable' && p.value.value);
}

/**
 * What TalkBack says, swipe by swipe, on the page as it is: the accessibility tree read with
 * Android's rule that a node becomes one item only when all its children are text. Controls are
 * one item each (their name, and "checked" for a chosen radio); a focusable box is an item of
 * its own, named or not, since TalkBack stops on it; text left loose beside other nodes is an
 * item per text node. Each item is written `role "text"`, the role left out where it adds
 * nothing (plain text, paragraphs), then what TalkBack says after a pause, the description, in
 * brackets.
 */
export async function spokenItems(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: CdpNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    /** The nodes that stand in the tree for `node`'s children, with the box each came from. */
    const childrenOf = (node: CdpNode): { node: CdpNode; from: string }[] =>
      (node.childIds ?? []).flatMap((id) => {
        const child = byId.get(id);
        if (!child) return [];
        if (!child.ignored) return [{ node: child, from: node.nodeId }];
        return childrenOf(child).map((found) => ({ node: found.node, from: child.nodeId }));
      });
    /** Text pieces from different boxes are different words, as the layout shows them. */
    const textOf = (pieces: { node: CdpNode; from: string }[]): string =>
      pieces
        .map((piece, index) => {
          const gap = index > 0 && pieces[index - 1]?.from !== piece.from ? ' ' : '';
          return gap + (piece.node.name?.value ?? '');
        })
        .join('')
        .replace(/\s+/g, ' ')
        .trim();
    const items: string[] = [];
    const say = (node: CdpNode, text: string): void => {
      const description = node.description?.value;
      items.push(
        `${spokenRole(node)}"${text}"${isChecked(node) ? ' checked' : ''}` +
          (description ? ` (${description})` : ''),
      );
    };
    const visit = (node: CdpNode): void => {
      const role = node.role?.value ?? '';
      const name = node.name?.value ?? '';
      const children = childrenOf(node);
      if (TEXT_ROLES.has(role)) {
        if (name.trim()) say(node, name.replace(/\s+/g, ' ').trim());
        return;
      }
      if (CONTROL_ROLES.has(role)) return say(node, name);
      if (role !== 'RootWebArea' && isFocusable(node)) say(node, name);
      const allText =
        children.length > 0 && children.every((c) => TEXT_ROLES.has(c.node.role?.value ?? ''));
      if (allText) {
        const text = textOf(children);
        if (text) say(node, role === 'heading' && name ? name : text);
        return;
      }
      children.forEach((child) => visit(child.node));
    };
    if (nodes[0]) visit(nodes[0]);
    return items;
  } finally {
    await cdp.detach();
  }
}

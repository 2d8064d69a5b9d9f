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

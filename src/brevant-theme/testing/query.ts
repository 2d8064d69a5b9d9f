/** The first match of `selector` under `root` (an element's shadow root, say); throws if none. */
export function find<E extends Element = HTMLElement>(
  root: ParentNode | null | undefined,
  selector: string,
): E {
  const found = root?.querySelector<E>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

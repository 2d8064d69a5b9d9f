import { LitElement, html } from 'lit';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { controlStyles } from './control-styles.js';
import { FocusOriginController, appFocusOptions, keyboardInUse } from './input-modality.js';
import { mount } from './testing/mount.js';
import { find } from './testing/query.js';

/** A field in a box that shows the app's ring when the field's focus came from the keyboard. */
class ModalityFixture extends LitElement {
  static override styles = controlStyles;

  constructor() {
    super();
    new FocusOriginController(this);
  }

  protected override render() {
    return html`<button>Before</button>
      <label class="focus-ring-within"><input aria-label="Value" /></label>`;
  }
}
customElements.define('modality-fixture', ModalityFixture);

async function mountFixture(): Promise<{
  field: HTMLInputElement;
  box: HTMLElement;
  before: HTMLElement;
}> {
  const { shadowRoot } = await mount(new ModalityFixture());
  return {
    field: find<HTMLInputElement>(shadowRoot, 'input'),
    box: find(shadowRoot, 'label'),
    before: find(shadowRoot, 'button'),
  };
}

/** The ring drawn round `box` once it has swelled and settled, or null for none. */
const ring = async (box: HTMLElement) => {
  await Promise.all(box.getAnimations().map((animation) => animation.finished));
  const style = getComputedStyle(box);
  return style.outlineStyle === 'none' ? null : `${style.outlineWidth} ${style.outlineStyle}`;
};

describe('input modality', () => {
  it('rings a field reached by Tab, with the ring of every control', async () => {
    const { field, box, before } = await mountFixture();
    before.focus();
    await userEvent.keyboard('{Tab}');
    expect(field.matches(':focus')).toBe(true);
    expect(keyboardInUse()).toBe(true);
    expect(await ring(box)).toBe('3px solid');
    expect(getComputedStyle(box).outlineOffset).toBe('2px');
  });

  it('gives a tapped field no ring, and typing into it does not bring one', async () => {
    const { field, box } = await mountFixture();
    await userEvent.click(field);
    expect(keyboardInUse()).toBe(false);
    expect(await ring(box)).toBeNull();
    await userEvent.keyboard('12');
    expect(field.value).toBe('12');
    expect(keyboardInUse()).toBe(true);
    expect(await ring(box)).toBeNull();
  });

  it('follows keys and taps as they take turns, again and again', async () => {
    const { field, before } = await mountFixture();
    for (let turn = 0; turn < 2; turn++) {
      await userEvent.click(field);
      expect(keyboardInUse()).toBe(false);
      await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
      expect(before.matches(':focus')).toBe(true);
      expect(keyboardInUse()).toBe(true);
    }
  });

  it('shows the ring of a focus the app moves only while keys are in use', async () => {
    const { field, before } = await mountFixture();
    await userEvent.click(before);
    expect(appFocusOptions()).toEqual({ focusVisible: false });
    await userEvent.keyboard('{Control>}a{/Control}');
    expect(appFocusOptions()).toEqual({ focusVisible: false });
    field.focus();
    await userEvent.keyboard('5');
    expect(appFocusOptions()).toEqual({ focusVisible: true });
  });
});

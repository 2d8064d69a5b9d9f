import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { describe, expect, it } from 'vitest';
import { find } from '../../toolkit/testing/query.js';
import { mount } from '../../toolkit/testing/mount.js';
import { TypingViewController } from './typing-view-controller.js';

/**
 * A scroller as tall as `--view` says, holding a field 200 px down and, `gap` px below it, a
 * result of 40: the field's top to the result's bottom is 88 + `gap` px.
 */
@customElement('typing-view-fixture')
class TypingViewFixture extends LitElement {
  static override styles = css`
    main {
      height: var(--view, 400px);
      overflow-y: auto;
    }
    input {
      display: block;
      box-sizing: border-box;
      height: 48px;
      margin-top: 200px;
    }
    .result {
      height: 40px;
    }
    .below {
      height: 300px;
    }
  `;

  @property({ type: Number }) gap = 100;

  constructor() {
    super();
    new TypingViewController(this, {
      scroller: () => this.renderRoot.querySelector<HTMLElement>('main'),
      field: () => this.renderRoot.querySelector('input'),
      result: () => this.renderRoot.querySelector<HTMLElement>('.result'),
    });
  }

  protected override render() {
    return html`<main>
      <input aria-label="Value" />
      <div style="height: ${this.gap}px"></div>
      <div class="result"></div>
      <div class="below"></div>
    </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'typing-view-fixture': TypingViewFixture;
  }
}

/** Two frames: the observer has reported the new size and its scroll is in. */
const frames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

async function setup(gap = 100) {
  const fixture = new TypingViewFixture();
  fixture.gap = gap;
  await mount(fixture);
  await frames();
  const [scroller, field, result] = (['main', 'input', '.result'] as const).map((selector) =>
    find(fixture.shadowRoot, selector),
  ) as [HTMLElement, HTMLInputElement, HTMLElement];
  const keyboard = async (view: number) => {
    fixture.style.setProperty('--view', `${view}px`);
    await frames();
  };
  /** Field and result against the view, in px from the view's top. */
  const inView = () => {
    const top = scroller.getBoundingClientRect().top;
    const bottom = top + scroller.clientHeight;
    const [f, r] = [field.getBoundingClientRect(), result.getBoundingClientRect()];
    return {
      field: f.top >= top && f.bottom <= bottom,
      result: r.top >= top && r.bottom <= bottom,
    };
  };
  /** The field's and the result's bottoms, in px from the view's top. */
  const fromViewTop = () => {
    const top = scroller.getBoundingClientRect().top;
    return {
      fieldBottom: field.getBoundingClientRect().bottom - top,
      resultBottom: result.getBoundingClientRect().bottom - top,
    };
  };
  return { fixture, scroller, field, keyboard, inView, fromViewTop };
}

describe('TypingViewController', () => {
  it('leaves a view that shrinks while no one types as it is', async () => {
    const { scroller, keyboard } = await setup();
    await keyboard(150);
    expect(scroller.scrollTop).toBe(0);
  });

  it('brings the field and the result into view while typing, and goes back once the view is whole', async () => {
    const { scroller, field, keyboard, inView } = await setup();
    scroller.scrollTop = 30;
    field.focus();
    await keyboard(200);
    expect(inView()).toEqual({ field: true, result: true });
    // A keyboard that grows a row keeps them in view too.
    await keyboard(190);
    expect(inView()).toEqual({ field: true, result: true });
    await keyboard(400);
    expect(scroller.scrollTop).toBe(30);
  });

  // The field's top to the result's bottom is 168 px against a view of 150: with the result's
  // bottom on the view's bottom, the field's lowest 30 px show.
  it.each([
    { result: 'below the view', scrollTop: 0 },
    { result: 'in view, short of its bottom', scrollTop: 250 },
    { result: 'above the view', scrollTop: 400 },
  ])(
    "where the two do not fit together, puts the result $result at the view's bottom under the field",
    async ({ scrollTop }) => {
      const { fixture, scroller, field, keyboard, inView, fromViewTop } = await setup(80);
      field.focus();
      await keyboard(150);
      // Where the user has since scrolled to, when the next render comes.
      scroller.scrollTop = scrollTop;
      fixture.requestUpdate();
      await fixture.updateComplete;
      expect(inView()).toEqual({ field: false, result: true });
      const { fieldBottom, resultBottom } = fromViewTop();
      expect(resultBottom).toBeCloseTo(150, 0);
      expect(fieldBottom).toBeCloseTo(30, 0);
    },
  );

  it('puts the result back after a key that the browser scrolled the caret into view for, each time the keyboard is up', async () => {
    const { scroller, field, keyboard, inView } = await setup(200);
    field.focus();
    for (let time = 0; time < 2; time++) {
      await keyboard(150);
      // The browser's own scroll to the caret, with the text as it was: no render follows.
      scroller.scrollTop = 0;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      await frames();
      expect(inView()).toEqual({ field: false, result: true });
      await keyboard(400);
    }
  });

  it('keeps the result in view when a render moves it down while the keyboard is up', async () => {
    const { fixture, field, keyboard, inView } = await setup();
    field.focus();
    await keyboard(200);
    fixture.gap = 110;
    await fixture.updateComplete;
    expect(inView()).toEqual({ field: true, result: true });
  });
});

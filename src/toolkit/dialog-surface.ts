import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { typescale } from './typescale.js';

/**
 * `<toolkit-dialog-surface>`: the Material 3 basic dialog container. Slots: `icon`, `headline`,
 * the default slot (supporting content, scrolls when the dialog is taller than the screen) and
 * `actions` (end-aligned). The corner radius comes from `--toolkit-dialog-shape` (28px).
 *
 * It draws only the surface; the navigator's `showDialog` supplies the barrier, centring,
 * focus handling and the dialog role.
 */
@customElement('toolkit-dialog-surface')
export class DialogSurface extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      width: 100%;
      /* Against the screen, not the parent: the dialog frame takes its width from this. */
      min-width: min(280px, 100vw - 32px - env(safe-area-inset-left) - env(safe-area-inset-right));
      max-width: 560px;
      max-height: calc(100dvh - 32px - env(safe-area-inset-top) - env(safe-area-inset-bottom));
      padding: 24px 0;
      border-radius: var(--toolkit-dialog-shape, 28px);
      background: var(--md-sys-color-surface-container-high, #ece6f0);
      color: var(--md-sys-color-on-surface, #1d1b20);
      box-shadow:
        0 1px 3px 0 rgb(0 0 0 / 0.3),
        0 4px 8px 3px rgb(0 0 0 / 0.15);
      overflow: hidden;
    }
    /* Forced colours remove the shadow and paint the surface like the page: draw its edge. */
    @media (forced-colors: active) {
      :host {
        outline: 2px solid CanvasText;
      }
    }
    .icon,
    .headline,
    .content,
    .actions {
      padding: 0 24px;
    }
    .icon {
      display: flex;
      justify-content: center;
      margin-bottom: 16px;
      color: var(--md-sys-color-secondary, #625b71);
    }
    .headline {
      margin-bottom: 16px;
      ${typescale('headline-small')}
      color: var(--md-sys-color-on-surface, #1d1b20);
    }
    :host([has-icon]) .headline {
      text-align: center;
    }
    .content {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
      overscroll-behavior: contain;
      ${typescale('body-medium')}
      color: var(--md-sys-color-on-surface-variant, #49454f);
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      align-items: center;
      gap: 8px;
      padding-top: 24px;
    }
    .icon[hidden],
    .headline[hidden],
    .actions[hidden] {
      display: none;
    }
  `;

  /** Which named slots have content; empty ones take no room. */
  @state() private filled = new Set<string>();

  protected override render() {
    return html`
      <div class="icon" ?hidden=${!this.filled.has('icon')}>
        <slot name="icon" @slotchange=${this.onSlotChange}></slot>
      </div>
      <div class="headline" ?hidden=${!this.filled.has('headline')}>
        <slot name="headline" @slotchange=${this.onSlotChange}></slot>
      </div>
      <div class="content"><slot></slot></div>
      <div class="actions" ?hidden=${!this.filled.has('actions')}>
        <slot name="actions" @slotchange=${this.onSlotChange}></slot>
      </div>
    `;
  }

  private onSlotChange(event: Event): void {
    const slot = event.target as HTMLSlotElement;
    const filled = new Set(this.filled);
    if (slot.assignedNodes().length > 0) filled.add(slot.name);
    else filled.delete(slot.name);
    this.filled = filled;
    this.toggleAttribute('has-icon', filled.has('icon'));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'toolkit-dialog-surface': DialogSurface;
  }
}

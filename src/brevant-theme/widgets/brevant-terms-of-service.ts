import type { TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { LegalPage, sections } from './legal-page.js';
import { termsOfService } from './terms-of-service-texts.js';

/**
 * The suite's terms of service page: the twelve numbered terms under which an app may be used.
 * Its only app-specific content is the name it is given; it has no links and starts no task.
 */
@customElement('brevant-terms-of-service')
export class BrevantTermsOfService extends LegalPage {
  protected override readonly pageTitle = 'Terms of Service';

  protected override renderContent(): TemplateResult[] {
    return sections(termsOfService(this.appName));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'brevant-terms-of-service': BrevantTermsOfService;
  }
}

/*
 * Shows a short imprint whose phone number depends on the reader. At render time the context
 * method reduces the reader to one boolean, and the template picks the translation key of the
 * phone from it.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { currentUser } from '../../shell/user/current-user';

/** Who reads the imprint: students get their own support line, everyone else the teachers' one. */
export interface ImprintReader {
  isStudentUser(): boolean;
}

function template(data: { student: boolean }): SafeHtml {
  const phone = __(data.student ? 'hmd.qnl.app.support.tel' : 'hmd.qnl.app.support.tel-teacher');
  return html`<div class="documentation-wrapper">
    <h1>Impressum</h1>
    <div class="content-box">
      <p>Quenlo Lernmedien GmbH (Beispiel)<br />Musterstraße 1, 10115 Berlin</p>
      <p>E-Mail: ${__('hmd.qnl.app.support.email')}<br />
        Telefon: <span class="support-phone">${phone}</span><br />
        Mo–Fr 9–17 Uhr<br />Fax: 030 1234 5699</p>
      <p>Handelsregister: Amtsgericht Beispielstadt, HRB 00000<br />USt-IdNr.: DE000000000<br />Geschäftsführung: Erika Beispiel</p>
      <p>Bildquellen: Eigene Aufnahmen, Beispiel-Bildarchiv, Zeichnungen der Redaktion</p>
    </div>
  </div>`;
}

/** The short imprint inside the app, with the support line of the reader's group. */
export class InAppImprintPage extends TooltipLayoutView {
  declare private reader: ImprintReader | undefined;

  constructor(options: { user?: ImprintReader } = {}) {
    super({ className: 'imprint-page', template });
    // Stored without a fallback, so the current user is looked up at render time and not when the
    // page is built.
    this.reader = options.user;
  }

  templateContext(): { student: boolean } {
    // A reader given to the constructor goes before the current user.
    const user = this.reader ?? currentUser();
    // The comparison with true turns a missing user into false, which leads to the teachers'
    // number.
    return { student: user?.isStudentUser() === true };
  }
}

/*
 * Supplies the privacy notes as fixed German text in the shared legal frame. A helper builds the
 * links to outside pages, the template mixes them into the paragraphs, and the page class passes
 * the template to the legal base view, which handles the back link.
 */
import { html, type SafeHtml } from '../../shell/templates/html';
import { legalPageFrame } from './legal-page-frame.template';
import { LegalPageView } from './legal-page-view';

/**
 * Links to other sites should go through this helper: the page test demands a new window and an
 * https address for every link except the back link. `noopener` keeps the opened page from
 * reaching this window through `window.opener`.
 */
function outside(href: string, label: string): SafeHtml {
  return html`<a href="${href}" target="_blank" rel="noopener">${label}</a>`;
}

/**
 * Paragraphs with a link are built with `html`, because a plain string is escaped and would show
 * the tags as text. The nested result of `outside` stays markup inside them. The order of the
 * array is the order of the boxes on the page.
 */
function template() {
  return legalPageFrame('privacy', 'Hinweise zum Datenschutz', [
    {
      heading: 'Verantwortliche Stelle',
      paragraphs: [
        'Verantwortlich ist die Quenlo Lernmedien GmbH (Beispiel), Musterstraße 1, 10115 Berlin. Datenschutz-Kontakt: datenschutz@quenlo.example',
      ],
    },
    {
      heading: 'Rechte der Betroffenen',
      paragraphs: [
        html`Sie haben das Recht auf Auskunft, Berichtigung, Löschung und Beschwerde bei einer Aufsichtsbehörde (${outside('https://www.bfdi.bund.de/', 'Liste der Aufsichtsbehörden')}).`,
      ],
    },
    {
      heading: 'Zwecke der Verarbeitung',
      paragraphs: ['Daten werden zur Erbringung der Lerndienste und der Verwaltung der Fahrschule verarbeitet.'],
    },
    {
      heading: 'Löschung und Sperrung',
      paragraphs: ['Daten werden gelöscht, sobald der Zweck entfällt und keine Aufbewahrungspflicht besteht.'],
    },
    { heading: 'Cookies', paragraphs: ['Ein Sitzungs-Cookie hält die Anmeldung; es wird beim Abmelden gelöscht.'] },
    { heading: 'Registrierung', paragraphs: ['Bei der Registrierung werden die Angaben des Formulars gespeichert.'] },
    {
      heading: 'Kostenpflichtige Leistungen',
      paragraphs: ['Für Bestellungen werden die nötigen Zahlungsdaten verarbeitet.'],
    },
    { heading: 'Verschlüsselte Übertragung', paragraphs: ['Alle Daten werden verschlüsselt übertragen.'] },
    {
      heading: 'Kontaktformular',
      paragraphs: ['Angaben aus dem Kontaktformular werden nur zur Bearbeitung der Anfrage verwendet.'],
    },
    {
      // The opt-out through a page function is left out: the app has no such function.
      heading: 'Webanalyse',
      paragraphs: [
        html`Die Nutzung wird anonymisiert ausgewertet. Sie können dem mit dem ${outside('https://tools.google.com/dlpage/gaoptout', 'Browser-Add-on')} widersprechen; mehr in der ${outside('https://policies.google.com/privacy', 'Datenschutzerklärung des Dienstes')}.`,
      ],
    },
    { heading: 'Kartendienst', paragraphs: ['Karten werden erst nach Ihrer Zustimmung geladen.'] },
    {
      heading: 'Nutzungsbasierte Werbung',
      paragraphs: [
        html`Hinweise des Vermarkters finden Sie auf seiner ${outside('https://partner.example/datenschutz', 'Datenschutzseite')}.`,
      ],
    },
    { heading: 'Änderungen dieser Hinweise', paragraphs: ['Diese Hinweise werden bei Bedarf angepasst.'] },
    { heading: 'Fragen an den Datenschutzbeauftragten', paragraphs: ['datenschutz@quenlo.example'] },
  ]);
}

/** The privacy notes. */
export class PrivacyPage extends LegalPageView {
  /**
   * The outer element gets 'privacy-view', while the section inside the frame has the id
   * 'privacy'.
   */
  constructor() {
    super({ id: 'privacy-view', className: 'privacy-wrapper', template });
  }
}

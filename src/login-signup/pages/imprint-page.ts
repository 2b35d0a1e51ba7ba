/*
 * Supplies the fixed German imprint for logged-out readers. The template passes its boxes to the
 * shared legal frame, which adds the back link and the headline. The page class hands that
 * template to the legal base view, which handles the click on the back link.
 */
import { appConfig } from '../../shell/config/app-config';
import { html } from '../../shell/templates/html';
import { legalPageFrame } from './legal-page-frame.template';
import { LegalPageView } from './legal-page-view';

/**
 * Plain strings in `paragraphs` are escaped when the boxes are built, so an entry that needs tags,
 * such as the `small` labels or the partner picture, has to be made with `html`.
 */
function template() {
  const logo = `${appConfig().assetsBaseUrl ?? ''}images/partner-logo.svg`;
  return legalPageFrame('imprint', 'Impressum', [
    {
      heading: 'Herausgeber',
      paragraphs: [
        'Quenlo Lernmedien GmbH (Beispiel), Musterstraße 1, 10115 Berlin',
        'E-Mail: kontakt@quenlo.example',
        'Handelsregister: Amtsgericht Beispielstadt, HRB 00000',
        'USt-IdNr.: DE000000000',
      ],
    },
    { heading: 'Geschäftsführung', paragraphs: ['Erika Beispiel', 'E-Mail: geschaeftsfuehrung@quenlo.example'] },
    { heading: 'Bildquellen', paragraphs: ['Eigene Aufnahmen', 'Beispiel-Bildarchiv', 'Zeichnungen der Redaktion'] },
    {
      heading: 'Rechtlicher Hinweis',
      paragraphs: [
        'Alle Rechte liegen beim Herausgeber. Nachdruck, Aufnahme in Online-Dienste und Vervielfältigung auf Datenträgern nur nach vorheriger schriftlicher Zustimmung.',
        'Für unverlangt eingesandte Unterlagen und für Inhalte Dritter wird keine Haftung übernommen.',
      ],
    },
    {
      heading: 'Haftungsausschluss',
      paragraphs: ['Für die Inhalte verlinkter Seiten sind allein deren Betreiber verantwortlich.'],
    },
    {
      heading: 'Werbepartner',
      paragraphs: [
        'Beispiel Werbung GmbH, Anzeigenweg 2, 20095 Hamburg',
        'E-Mail: werbung@partner.example · Telefon: 040 000000 · Fax: 040 000001',
        'Handelsregister: Amtsgericht Hamburg, HRB 00001 · USt-IdNr.: DE000000001',
        html`<small>Geschäftsführer</small> Max Muster`,
        html`<small>Geschäftsführerin</small> Marie Muster`,
        html`<img class="partner-logo" alt="Werbepartner" src="${logo}" />`,
      ],
    },
  ]);
}

/** The imprint of the logged-out screens (and of the menu on smartphones). */
export class ImprintPage extends LegalPageView {
  /**
   * The id here belongs to the page's outer element; the section inside carries its own id,
   * 'imprint', so the two must stay different.
   */
  constructor() {
    super({ id: 'imprint-view', className: 'imprint-wrapper', template });
  }
}

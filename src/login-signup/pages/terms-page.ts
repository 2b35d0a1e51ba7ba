/*
 * Builds the terms page from a list of section titles. The template numbers the titles, puts a
 * placeholder paragraph under each and passes the result to the shared legal frame.
 */
import { raw } from '../../shell/templates/html';
import { legalPageFrame } from './legal-page-frame.template';
import { LegalPageView } from './legal-page-view';

// The operator supplies the wording; these are the 27 sections in the order of the terms.
const SECTIONS = [
  'Geltung der Bedingungen',
  'Beschreibung der Leistungen',
  'Pflicht zur Registrierung',
  'Datenschutz',
  'Konto, Passwort und Sicherheit',
  'Nutzung durch Dritte und Minderjährige',
  'Verantwortung und Pflichten der Mitglieder',
  'Internationale Nutzung',
  'Rechte an veröffentlichten Inhalten',
  'Freistellung',
  'Keine gewerbliche Nutzung der Dienste',
  'Allgemeine Regeln der Nutzung und Speicherung',
  'Änderungen der Dienste',
  'Kündigung',
  'Geschäfte mit Dritten und Werbung',
  'Links',
  'Schutzrechte',
  'Ausschluss der Gewährleistung',
  'Beschränkung der Haftung',
  'Konzerngesellschaften',
  'Frist für Ansprüche',
  'Mitteilungen',
  'Urheberrechte',
  'Änderungen dieser Bedingungen',
  'Allgemeine Bestimmungen',
  'Anwendbares Recht und Gerichtsstand',
  'Vorgehen bei Verstößen gegen diese Bedingungen',
];

/**
 * The number comes from the array position, so inserting a title renumbers those after it. Index
 * 26 gives "27. VORGEHEN BEI VERSTÖSSEN GEGEN DIESE BEDINGUNGEN", where `toUpperCase` turns "ß"
 * into "SS"; the paragraph quotes the title in its normal spelling. The headline needs `raw`,
 * since an escaped string would show the soft hyphen entity as text.
 */
function template() {
  return legalPageFrame(
    'terms-conditions',
    raw('Allgemeine Geschäfts&shy;bedingungen'),
    SECTIONS.map((heading, index) => ({
      heading: `${index + 1}. ${heading.toUpperCase()}`,
      paragraphs: [`Der Text dieses Abschnitts („${heading}“) wird vom Betreiber des Dienstes bereitgestellt.`],
    })),
  );
}

/** The terms and conditions. */
export class TermsPage extends LegalPageView {
  constructor() {
    super({ id: 'term-and-conditions-view', className: 'term-and-conditions-wrapper', template });
  }
}

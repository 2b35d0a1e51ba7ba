import { __ } from '../i18n/translate';
import { html, type SafeHtml } from '../templates/html';

/** One entry as the modal shows it. */
export interface ChangelogEntryView {
  headline: string;
  category: string;
  colour: string;
  /** The entry's markup, already cleaned. */
  content: SafeHtml;
  /** The "Mehr erfahren..." link, when the entry has one that may be followed. */
  link: { href: string; externalHost: string | null } | null;
  /** The date line; null for an entry without a readable date. */
  dateLine: string | null;
}

/** Data of the changelog modal. */
export interface ChangelogModalData {
  title: string;
  subtitle: string;
  emptyText: string;
  entries: ChangelogEntryView[];
}

function moreLink(link: ChangelogEntryView['link']): SafeHtml | string {
  if (!link) return '';
  if (link.externalHost === null) {
    return html`<a class="changelog-more" href="${link.href}">Mehr erfahren...</a>`;
  }
  return html`<a class="changelog-more external-link" href="${link.href}" rel="noopener noreferrer"
    >Mehr erfahren... <span class="qnl-icon qnl-icon-link-external" aria-hidden="true"></span
    ><span class="changelog-link-host">${link.externalHost}</span></a
  >`;
}

function entryFrame(entry: ChangelogEntryView): SafeHtml {
  return html`<article class="changelog-entry">
    <h3 class="changelog-headline">
      <span class="changelog-badge" style="background-color: ${entry.colour}">${entry.category}</span>
      <span class="changelog-headline-text">${entry.headline}</span>
    </h3>
    <div class="changelog-content">${entry.content}</div>
    ${moreLink(entry.link)}
    <footer class="changelog-date${entry.dateLine === null ? ' changelog-date-missing' : ''}">${entry.dateLine ?? __('hmd.qnl.app.welcome.changelog-no-date')}</footer>
  </article>`;
}

/** The changelog modal: header with megaphone, title and close cross; the scrollable list of entries. */
export function changelogModalTemplate(data: ChangelogModalData): SafeHtml {
  return html`<div class="modal-header">
      <span class="qnl-icon qnl-icon-megaphone changelog-megaphone" aria-hidden="true"></span>
      <h2 class="changelog-title">${data.title}</h2>
      <button type="button" id="closeChangelogModal" class="close-cross" aria-label="×">
        <span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span>
      </button>
    </div>
    <div class="modal-body changelog-body overflow-scrollable">
      <p class="changelog-subtitle">${data.subtitle}</p>
      ${data.entries.length ? data.entries.map(entryFrame) : html`<p class="changelog-empty">${data.emptyText}</p>`}
    </div>`;
}

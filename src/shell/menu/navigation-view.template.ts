import { html, type SafeHtml } from '../templates/html';

/** Data of the menu's fixed markup. */
export interface NavigationTemplateData {
  /** The rendered entries (list items of the top-level list). */
  entries: SafeHtml;
  /** Smartphones get the legal links below the entries. */
  showLegalLinks: boolean;
  texts: {
    imprint: string;
    privacy: string;
    terms: string;
    minimize: string;
    maximize: string;
  };
}

/** Data of one rendered entry. */
export interface EntryMarkupData {
  id?: string;
  key: string;
  href: string;
  title: string;
  icon?: SafeHtml;
  classes: string;
  /** The submenu's items, title copy first; nothing renders no list. */
  items: SafeHtml[];
  /** The list's single item is hidden: the entry is a plain link. */
  plain: boolean;
  /** The item itself is hidden (the single item of a plain link's list). */
  hidden: boolean;
}

/** The link of an entry: icon, translated title, target. */
export function entryLinkTemplate(data: Pick<EntryMarkupData, 'key' | 'href' | 'title' | 'icon'>): SafeHtml {
  return html`<a class="nav-link" href="${data.href}" data-entry="${data.key}"
    >${data.icon ? html`<span class="nav-icon">${data.icon}</span>` : ''}<span class="nav-title">${data.title}</span></a
  >`;
}

/** The list item of an entry with its link and, when it has one, its list. */
export function entryTemplate(data: EntryMarkupData): SafeHtml {
  const list = data.items.length
    ? html`<ul class="nav-submenu${data.plain ? ' nav-submenu-plain' : ''}">${data.items}</ul>`
    : '';
  return html`<li ${data.id ? html`id="${data.id}"` : ''} class="${data.classes}" data-entry="${data.key}"${data.hidden ? html` hidden` : ''}>${entryLinkTemplate(data)}${list}</li>`;
}

/** The menu: logo, entry list, legal links on smartphones and the minimize toggle. */
export function navigationTemplate(data: NavigationTemplateData): SafeHtml {
  return html`<a class="nav-logo" href="#start" aria-label="Quenlo"><span class="nav-logo-mark">Quenlo</span></a>
    <div class="nav-scroll overflow-scrollable">
      <ul class="nav-list nav-entries">${data.entries}</ul>
      ${
        data.showLegalLinks
          ? html`<ul class="nav-legal">
              <li><a href="#" data-legal="imprint">${data.texts.imprint}</a></li>
              <li><a href="#" data-legal="privacy">${data.texts.privacy}</a></li>
              <li><a href="#" data-legal="terms">${data.texts.terms}</a></li>
            </ul>`
          : ''
      }
    </div>
    <a href="#" class="navigation-toggle">
      <span class="qnl-icon qnl-icon-angle-double-left toggle-maximized" data-toggle="tooltip" data-placement="right" title="${data.texts.minimize}"></span>
      <span class="qnl-icon qnl-icon-angle-double-right toggle-minimized" data-toggle="tooltip" data-placement="right" title="${data.texts.maximize}"></span>
    </a>`;
}

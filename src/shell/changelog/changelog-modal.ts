import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { appConfig } from '../config/app-config';
import { __ } from '../i18n/translate';
import { NavigationService } from '../routing/navigation-service';
import { RouteHelper } from '../routing/route-helper';
import { defineView } from '../views/define-view';
import { type ChangelogEntry, sortNewestFirst } from './changelog-entry';
import { classifyChangelogLink } from './changelog-links';
import { type ChangelogEntryView, changelogModalTemplate } from './changelog-modal.template';
import { sanitizeChangelogMarkup } from './sanitize-changelog-markup';

/** Options of the changelog modal. */
export interface ChangelogModalOptions {
  models: ChangelogEntry[];
  /** True for the notice of the check (what changed since the last visit). */
  isCurrentChangelog?: boolean;
  /** The reader: a student gets a title of his own. */
  user?: { isStudentUser(): boolean };
}

/**
 * The modal that lists changelog entries, newest first. Creating it puts it on screen through
 * the modal queue (full screen on tablets). Its links are followed by the app, never by the web
 * view: links to the own web host open the in-app route, others open outside; both close it.
 */
export class ChangelogModal extends View<Backbone.Model> {
  declare entries: ChangelogEntry[];
  declare isCurrentChangelog: boolean;
  declare user: ChangelogModalOptions['user'];

  static {
    defineView(ChangelogModal, {
      modalOptions: { fullScreenOnTablet: true },
      className: 'changelog-modal modal-content has-header',
      template: changelogModalTemplate,
      events: {
        'click #closeChangelogModal': '_onClose',
        'click a': '_onLink',
      },
    });
  }

  constructor(options: ChangelogModalOptions) {
    super();
    this.entries = sortNewestFirst(options.models ?? []);
    this.isCurrentChangelog = Boolean(options.isCurrentChangelog);
    this.user = options.user;
  }

  /** The template data: the title for the reader, the subtitle and the sorted entries. */
  override serializeData(): Record<string, unknown> {
    const ownBase = appConfig().baseUrl;
    return {
      title: this._title(),
      subtitle: __('hmd.qnl.app.welcome.changelog-subtitle'),
      emptyText: __('hmd.qnl.app.welcome.changelog-empty'),
      entries: this.entries.map((entry) => this._entryView(entry, ownBase)),
    };
  }

  _onClose(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this._close();
  }

  _onLink(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const anchor = event.currentTarget as HTMLAnchorElement;
    if (!anchor.hasAttribute('href')) return;
    const link = classifyChangelogLink(anchor.getAttribute('href'), appConfig().baseUrl);
    if (link.kind === 'refused') return;
    if (link.kind === 'route') void RouteHelper.navigate(link.route);
    else if (link.kind === 'mail') NavigationService.openUrl(link.href, '_self');
    else NavigationService.openUrl(link.href, '_blank');
    this._close();
  }

  private _title(): string {
    if (!this.isCurrentChangelog) return __('hmd.qnl.app.welcome.changelog-title');
    return this.user?.isStudentUser()
      ? __('hmd.qnl.app.welcome.changelog-current-title-student')
      : __('hmd.qnl.app.welcome.changelog-current-title');
  }

  private _entryView(entry: ChangelogEntry, ownBase: string): ChangelogEntryView {
    const link = classifyChangelogLink(entry.get('link'), ownBase);
    return {
      headline: String(entry.get('headline') ?? ''),
      category: String(entry.get('category') ?? ''),
      colour: entry.getBadgeColour(),
      content: sanitizeChangelogMarkup(entry.get('content'), ownBase),
      link:
        link.kind === 'refused' ? null : { href: link.href, externalHost: link.kind === 'external' ? link.host : null },
      dateLine: entry.getDateLine(),
    };
  }

  // Destroying the view closes its modal; the queue then shows the next one.
  private _close(): void {
    if (!this.isDestroyed()) this.destroy();
  }
}

/*
 * Renders one code as a read-only pane and gives it the dropdown that opens its card PDF. The
 * model goes from serializeData into detailTemplate, which asks the code itself for its user,
 * status and text. The template leaves .detail-actions empty, and onRender fills it once that
 * element exists. Closing only navigates to "/codes"; the view does not remove itself.
 */
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { defineView } from '../../shell/views/define-view';
import { CODE_ACTION_EVENTS, CodeActionMixin } from './code-action-mixin';
import { shortDateFromSeconds } from './code-dates';
import type { QuenloCode } from './quenlo-code';

function line(labelKey: string, value: unknown): SafeHtml {
  return html`<div class="detail-line"><span class="detail-label">${__(labelKey)}:</span> <span class="detail-value">${value}</span></div>`;
}

function detailTemplate(data: { code: QuenloCode }): SafeHtml {
  const { code } = data;
  const user = code.getUser();
  // Only the first address is read; a user without addresses gives undefined, and the name lines
  // below then stay blank.
  const address = user?.a?.[0];
  // Stays empty for a bookable code without a user, so the group then ends after the book line.
  let userLines: SafeHtml | string = '';
  if (user) {
    // The date helper returns an empty string when there is no time, so || is needed here: ??
    // would let the empty string through instead of "---".
    userLines = html`${line('hmd.qnl.app.code.usedAt', shortDateFromSeconds(user.created_at) || '---')}
      ${line('hmd.qnl.app.username', user.username || '---')}
      ${line('hmd.qnl.app.last_name', address?.last_name ?? '')}
      ${line('hmd.qnl.app.first_name', address?.first_name ?? '')}`;
  } else if (!code.isBookable()) {
    userLines = html`<p class="detail-note">${__('hmd.qnl.app.code.user.deleted.description')}</p>`;
  }
  // The book line says yes only for a has_book of exactly true; a missing value or a 1 reads as
  // no.
  return html`<div class="detail-backdrop"></div>
    <form class="manage-detail-form">
      <div class="manage-detail-header">
        <a href="#" class="btn-close-detail" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-close"></span></a>
        <div class="detail-actions"></div>
        <h2 class="detail-title">${code.getCode()}</h2>
      </div>
      <div class="manage-detail-body overflow-scrollable">
        <div class="detail-group">
          <h3>${__('hmd.qnl.app.details')}</h3>
          ${line('hmd.qnl.app.code.status', code.isBookable() ? __('hmd.qnl.app.code.bookable') : __('hmd.qnl.app.code.used'))}
          ${line('hmd.qnl.app.code.has-book.detail', code.get('has_book') === true ? __('hmd.qnl.app.yes') : __('hmd.qnl.app.no'))}
          ${userLines}
        </div>
      </div>
      <div class="manage-detail-footer"></div>
    </form>`;
}

/** The read-only detail of one code, with the card-PDF dropdown; closing goes back to "/codes". */
export class CodeDetail extends View<QuenloCode> {
  /**
   * Declared for the types only, as the mixin spread into defineView supplies both methods. A real
   * field could be set to undefined on the instance and hide them.
   */
  declare _onDropdownToggle: (typeof CodeActionMixin)['_onDropdownToggle'];
  declare _onPrintCode: (typeof CodeActionMixin)['_onPrintCode'];
  static {
    defineView(CodeDetail, {
      ...CodeActionMixin,
      id: 'manage-code-detail',
      className: 'manage-detail-content',
      template: detailTemplate,
      events: {
        ...CODE_ACTION_EVENTS,
        'click .btn-close-detail': '_onClose',
        'click .detail-backdrop': '_onClose',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor(options: { model: QuenloCode } & Record<string, unknown>) {
    super(options);
  }

  /** The template data: the code itself. */
  override serializeData(): Record<string, unknown> {
    return { code: this.model };
  }

  /** The dropdown (on every render) and the iOS scrolling fix. */
  override onRender(): void {
    // The undefined id makes the mixin fall back to this.model.id, while the last argument
    // replaces its default horizontal icon.
    (this as unknown as typeof CodeActionMixin)._attachActionDropdown.call(
      this,
      this.el.querySelector('.detail-actions'),
      undefined,
      'qnl-icon-context-menu-vertical',
    );
    fixMomentumScrolling(this.el.querySelector('.manage-detail-body'), true);
  }

  /**
   * Without this the browser would submit the form itself and load a new page.
   */
  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  /**
   * Serves both the close link and the backdrop; preventDefault keeps the link's "#" out of the
   * address.
   */
  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate('/codes');
  }
}

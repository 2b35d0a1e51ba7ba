import type Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { defineView } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';
import type { Skillset } from './skillset';
import { SkillsetStatisticsEditor } from './skillset-statistics-editor';
import { SkillsetStatisticsView } from './skillset-statistics-view';

function layoutTemplate(data: { isStudentUser: boolean }) {
  return html`<div id="skillset-region" class="skillset-region overflow-scrollable"></div>
${
  data.isStudentUser
    ? ''
    : html`<div class="action-bar skillset-action-bar"><button type="button" id="btn-save" class="btn btn-primary">${__('hmd.qnl.app.save')}</button></div>`
}`;
}

/**
 * The training-card partial of a student's statistics: the read-only card for the student
 * himself, the editor with save and print for everyone else.
 */
export class SkillsetStatisticsLayout extends TooltipLayoutView<Backbone.Model> {
  declare model: Skillset;
  declare isStudentUser: boolean;
  /** The class of the shown card, printed by `printSkillset`. */
  declare currentFsk: string;
  declare cardView: SkillsetStatisticsView | null;

  static {
    defineView(SkillsetStatisticsLayout, {
      id: 'skillset-statistics',
      template: layoutTemplate,
      regions: { skillsetRegion: '#skillset-region' },
      events: { 'click #btn-save': '_saveSkillset' },
    });
  }

  constructor(options: { model: Skillset }) {
    super(options);
    this.isStudentUser = Boolean(App.data.user?.isStudentUser());
    this.currentFsk = options.model.fsk;
    this.cardView = null;
  }

  override serializeData(): { isStudentUser: boolean } {
    return { isStudentUser: this.isStudentUser };
  }

  override onRender(): void {
    const Card = this.isStudentUser ? SkillsetStatisticsView : SkillsetStatisticsEditor;
    this.cardView = new Card({ model: this.model });
    this.showChildView('skillsetRegion', this.cardView);
  }

  /** Unsaved ticks in the shown editor. */
  hasUnsavedChanges(): boolean {
    return Boolean((this.cardView as Partial<SkillsetStatisticsEditor> | null)?._hasChanges);
  }

  /** The print button for the detail layout's button bar (staff only). */
  getButtons(): HTMLElement[] {
    if (this.isStudentUser) return [];
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'btn btn-link btn-icon print-skillset hidden-xs hidden-sm';
    button.setAttribute('data-toggle', 'tooltip');
    button.setAttribute('data-placement', 'bottom');
    button.title = __('hmd.qnl.app.skillset.print');
    button.setAttribute('aria-label', __('hmd.qnl.app.skillset.print'));
    button.innerHTML = '<i class="qnl-icon-download4" aria-hidden="true"></i>';
    button.addEventListener('click', (event) => {
      event.preventDefault();
      this.printSkillset();
    });
    return [button];
  }

  /** Opens the printout of the shown card's owner and class in a new window. */
  printSkillset(): void {
    const owner = this.cardView?.model ?? this.model;
    const address =
      `${appConfig().apiBase}/skillset-by-user-and-fsk-pdf?user=${encodeURIComponent(owner.getOwnerId())}` +
      `&fsk=${encodeURIComponent(this.currentFsk)}`;
    DocumentOpener.openDocument(address, 'pdf', '_blank');
  }

  /**
   * Hands a class choice to the shown card; resolves true once that class's card is shown (then it
   * is the class printed), false when it was not (cancelled, failed, or overtaken).
   */
  onSelectFsk(event: JQuery.TriggeredEvent): Promise<boolean> {
    const view = this.cardView;
    if (!view) return Promise.resolve(false);
    return view.onSelectFsk(event).then((shown) => {
      if (shown) this.currentFsk = view.fsk;
      return shown;
    });
  }

  _saveSkillset(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const view = this.cardView as Partial<SkillsetStatisticsEditor> | null;
    void view?._saveSkillset?.(event);
  }
}

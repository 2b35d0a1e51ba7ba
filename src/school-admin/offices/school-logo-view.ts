import { View } from 'backbone.marionette';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';

const MAX_BYTES = 1024 * 1024;

function logoTemplate(data: { source: string; canDelete: boolean }): SafeHtml {
  return html`<fieldset class="school-logo"><legend>${__('hmd.qnl.app.school.logo.title')}</legend>
    <p class="hint">${__('hmd.qnl.app.school.logo.guidelines.description')}</p>
    <div class="school-logo-frame">${data.source ? html`<img class="school-logo-image" src="${data.source}" alt="">` : ''}</div>
    <label class="btn btn-default btn-logo">${__(data.source ? 'hmd.qnl.app.school.logo.change' : 'hmd.qnl.app.school.logo.set')}<input type="file" accept="image/png,image/jpeg" class="logo-input hidden"></label>
    ${data.canDelete ? html`<button type="button" class="btn btn-default btn-logo-delete">${__('hmd.qnl.app.school-logo.delete')}</button>` : ''}
  </fieldset>`;
}

/**
 * The school's logo in the office form: shows the stored one, takes a chosen JPG or PNG (or its
 * deletion) and stores the change on `commit`, which the form awaits after the office is saved.
 */
export class SchoolLogoView extends View<User> {
  /** The chosen image as a data address, null for a deletion, undefined while unchanged. */
  declare pending: string | null | undefined;
  declare stored: string;

  static {
    defineView(SchoolLogoView, {
      className: 'school-logo-view',
      template: logoTemplate,
      events: { 'change .logo-input': '_onFileChosen', 'click .btn-logo-delete': '_onDelete' },
    });
  }

  constructor(options: { model: User }) {
    super(options);
    this.pending = undefined;
    this.stored = '';
    if (!this.model.isNew()) this._probeStored();
  }

  override serializeData(): Record<string, unknown> {
    const source = this.pending === undefined ? this.stored : (this.pending ?? '');
    return { source, canDelete: Boolean(source) };
  }

  /** True while a chosen logo or a deletion waits to be stored. */
  hasChanges(): boolean {
    return this.pending !== undefined;
  }

  /** Stores the change for the school (which exists by now); rejects when the server refuses it. */
  commit(): Promise<unknown> {
    if (this.pending === undefined) return Promise.resolve();
    const image = this.pending;
    return HttpBridge.request(this._address(), 'POST', {
      data: JSON.stringify({ image }),
      contentType: 'application/json',
      dataType: 'json',
    }).then((reply: unknown) => {
      this.pending = undefined;
      return reply;
    });
  }

  _address(): string {
    return `${appConfig().apiBase}/schools/${encodeURIComponent(String(this.model.id))}/logo`;
  }

  /** A school without logo answers without image data: nothing is shown. */
  _probeStored(): void {
    const address = `${this._address()}?date=${Date.now()}`;
    const probe = new Image();
    probe.onload = () => {
      if (this.isDestroyed() || !probe.naturalWidth) return;
      this.stored = address;
      if (this.isRendered()) this.render();
    };
    probe.src = address;
  }

  _onFileChosen(event: JQuery.ChangeEvent): void {
    const file = (event.currentTarget as HTMLInputElement).files?.[0];
    if (!file || !/^image\/(png|jpeg)$/.test(file.type) || file.size > MAX_BYTES) return;
    const reader = new FileReader();
    reader.onload = () => {
      if (this.isDestroyed()) return;
      this.pending = String(reader.result);
      this.render();
      this.trigger('change');
    };
    reader.readAsDataURL(file);
  }

  _onDelete(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.pending = null;
    this.render();
    this.trigger('change');
  }
}

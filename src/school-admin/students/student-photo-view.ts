import { View } from 'backbone.marionette';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { studentPhoto, studentPhotoChanged } from './student-photo-source';

const MAX_EDGE = 480;

function photoTemplate(data: { source: string; initials: string }): SafeHtml {
  return html`<div class="student-photo-frame">
      ${data.source ? html`<img class="student-photo-image" src="${data.source}" alt="">` : html`<span class="initials">${data.initials}</span>`}
    </div>
    <label class="btn btn-default btn-photo">${__(data.source ? 'hmd.qnl.app.student.photo.change' : 'hmd.qnl.app.student.photo.set')}<input type="file" accept="image/png,image/jpeg" class="photo-input hidden"></label>`;
}

/**
 * The student's photo in the detail form: shows the stored photo, lets the user pick a new one
 * (scaled down to at most 480 px on the longer edge) and stores it on `commit`.
 */
export class StudentPhotoView extends View<User> {
  declare isNew: boolean;
  declare pending: string | null;
  declare stored: string;

  static {
    defineView(StudentPhotoView, {
      className: 'student-photo-view',
      template: photoTemplate,
      events: { 'change .photo-input': '_onFileChosen' },
    });
  }

  constructor(options: { model: User; isNew?: boolean }) {
    super(options);
    this.isNew = Boolean(options.isNew);
    this.pending = null;
    this.stored = '';
    // Staff read their students' photos, and a student her own on her profile.
    if (!this.isNew) this._probeStored();
  }

  override serializeData(): Record<string, unknown> {
    return { source: this.pending ?? this.stored, initials: this.model.getInitials() };
  }

  /** True while a chosen photo waits to be stored. */
  hasChanges(): boolean {
    return this.pending !== null;
  }

  /** Stores the chosen photo for the student (who must exist by now); rejects when the upload fails. */
  commit(): Promise<unknown> {
    if (this.pending === null) return Promise.resolve();
    const image = this.pending;
    return HttpBridge.request(
      `${appConfig().apiBase}/students/${encodeURIComponent(String(this.model.id))}/photo`,
      'POST',
      { data: JSON.stringify({ image }), contentType: 'application/json', dataType: 'json' },
    ).then((reply) => {
      this.pending = null;
      studentPhotoChanged(this.model.id);
      return reply;
    });
  }

  /** The stored photo, looked for once per student and version; without one the initials stay. */
  _probeStored(): void {
    void studentPhoto(this.model.id).then((source) => {
      if (this.isDestroyed() || !source) return;
      this.stored = source;
      if (this.isRendered()) this.render();
    });
  }

  _onFileChosen(event: JQuery.ChangeEvent): void {
    const file = (event.currentTarget as HTMLInputElement).files?.[0];
    if (!file || !/^image\/(png|jpeg)$/.test(file.type)) return;
    const reader = new FileReader();
    reader.onload = () => this._scale(String(reader.result));
    reader.readAsDataURL(file);
  }

  private _scale(source: string): void {
    const image = new Image();
    image.onload = () => {
      const factor = Math.min(1, MAX_EDGE / Math.max(image.naturalWidth, image.naturalHeight));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(image.naturalWidth * factor);
      canvas.height = Math.round(image.naturalHeight * factor);
      canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
      this.pending = canvas.toDataURL('image/jpeg', 0.85);
      if (!this.isDestroyed()) this.render();
      this.trigger('change');
    };
    image.src = source;
  }
}

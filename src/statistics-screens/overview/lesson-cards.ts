import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { html } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { type LessonKind, openLessonDetail } from './lesson-detail-opener';
import {
  keptLessons,
  type LessonRecord,
  type MandatoryLessons,
  mandatoryDriving,
  mandatoryTheory,
  remainingCircles,
  signedByStudent,
} from './lesson-figures';

const LOADER = 'images/loader-inverse-small.gif';

interface LessonCardData {
  ready: boolean;
  loader: string;
  title: string;
  kept: number;
  remaining: number;
  combined: number;
}

function lessonCardTemplate(data: LessonCardData) {
  if (!data.ready)
    return html`<img class="lesson-card-loader" src="${data.loader}" alt="${__('hmd.qnl.app.default-load-data')}">`;
  const filled = Array.from(
    { length: data.kept },
    (_unused, index) => html`<span class="lesson-circle attended" data-appointmentid="${index}"></span>`,
  );
  const empty = Array.from({ length: data.remaining }, () => html`<span class="lesson-circle remaining"></span>`);
  return html`<h4 class="lesson-card-title">${data.title}</h4>
<div class="lesson-circles">${filled}${empty}</div>
<div class="lesson-card-count"><span class="lesson-count">${data.kept} ${__('hmd.qnl.app.of')} ${data.combined}</span><br><small>${__('hmd.qnl.zvt.appointment.mandatory.lessons')}</small></div>`;
}

/**
 * A card of attended lessons against the mandatory ones: one filled circle per attended lesson,
 * an empty one per lesson still to go. Only a student's lessons are asked for; a reply that
 * comes after the card was closed is dropped.
 */
abstract class LessonCard extends View<Backbone.Model> {
  declare user: User;
  declare combined: number;
  declare lessons: LessonRecord[];
  declare ready: boolean;

  constructor(options: { model: MandatoryLessons; user: User }) {
    super({
      className: 'lesson-card',
      template: lessonCardTemplate as never,
      events: { 'click .lesson-circle.attended': '_showDetail' },
    });
    this.user = options.user;
    this.combined = this._combined(options.model);
    this.lessons = [];
    this.ready = false;
    if (options.user.isStudentUser()) this._loadLessons();
    else this.ready = true;
  }

  /** The mandatory number of the reply; meant to be overridden. */
  protected abstract _combined(reply: MandatoryLessons): number;
  /** The lesson list's resource; meant to be overridden. */
  protected abstract _resource(): string;
  /** The card's title key; meant to be overridden. */
  protected abstract _titleKey(): string;

  /** The appointment kind of the card's lessons; meant to be overridden. */
  protected abstract _kind(): LessonKind;

  /**
   * A filled circle: that lesson's detail beside it; the click stays off the panel, which would
   * lead to the calendar.
   */
  _showDetail(event: Event): void {
    event.stopPropagation();
    const circle = event.currentTarget as HTMLElement;
    const record = this.lessons[Number(circle.dataset.appointmentid)];
    if (record) void openLessonDetail(this._kind(), record, circle);
  }

  /** The lessons of the reply that count. */
  protected _counted(reply: unknown): unknown[] {
    return Array.isArray(reply) ? reply : [];
  }

  override serializeData(): LessonCardData {
    const base = globalThis.__app_config__ ? (appConfig().assetsBaseUrl ?? '') : '';
    return {
      ready: this.ready,
      loader: `${base}${LOADER}`,
      title: __(this._titleKey()),
      kept: this.lessons.length,
      remaining: remainingCircles(this.combined, this.lessons.length),
      combined: this.combined,
    };
  }

  private _loadLessons(): void {
    const url = `${appConfig().apiBase}/${this._resource()}?user=${encodeURIComponent(String(this.user.getId()))}`;
    HttpBridge.request(url, 'GET', { dataType: 'json', cache: false }).then(
      (reply: unknown) => {
        if (this.isDestroyed()) return;
        this.lessons = keptLessons(this._counted(reply), this.combined);
        this.ready = true;
        this.render();
      },
      () => log(`TrainingCardPanel: ${this._resource()} did not load`),
    );
  }
}

/** The theory lessons attended against the mandatory ones. */
export class TheoryLessonsCard extends LessonCard {
  protected _combined(reply: MandatoryLessons): number {
    return mandatoryTheory(reply);
  }
  protected _resource(): string {
    return 'theory-lessons-by-user';
  }
  protected _titleKey(): string {
    return 'hmd.qnl.zvt.appointment.theory-lessons';
  }
  protected _kind(): LessonKind {
    return 'theory';
  }
}

/** The driving lessons the student signed against the mandatory ones. */
export class DrivingLessonsCard extends LessonCard {
  protected _combined(reply: MandatoryLessons): number {
    return mandatoryDriving(reply);
  }
  protected _resource(): string {
    return 'driving-lessons-by-user';
  }
  protected _titleKey(): string {
    return 'hmd.qnl.zvt.appointment.driving-lessons';
  }
  protected _kind(): LessonKind {
    return 'driving_lesson';
  }
  protected override _counted(reply: unknown): unknown[] {
    const id = this.user.getId();
    return super._counted(reply).filter((lesson) => signedByStudent(lesson as LessonRecord, id));
  }
}

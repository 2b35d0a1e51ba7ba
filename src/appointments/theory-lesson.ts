import Backbone from 'backbone';
import { appConfig } from '../shell/config/app-config';
import { HttpBridge } from '../shell/http/http-bridge';
import { log } from '../shell/log';
import { applyMixins } from '../shell/util/extend-with-mixins';
import { AppointmentDisplayNames } from './appointment-mixins';
import { segment } from './appointment-request';
import { type AppointmentErrors, checkTimes, requireFields } from './appointment-validation';
import { plainList } from './driving-lesson';
import { idOf, toIsoText } from './iso-time';
import { updateTheoryLessonAttendees } from './participant-sync';
import { saveRereadAndSync } from './reread-and-sync';

type Attrs = Record<string, unknown>;

/** A classroom lesson of the school ("/theory-lessons"): teacher, office, topic, attendees. */
export class TheoryLesson extends Backbone.Model {
  declare getTeacherDisplayName: AppointmentDisplayNames['getTeacherDisplayName'];
  declare getMeetingPointDisplayName: AppointmentDisplayNames['getMeetingPointDisplayName'];
  declare getSchoolDisplayName: AppointmentDisplayNames['getSchoolDisplayName'];
  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/theory-lessons`;
  }

  override defaults(): Attrs {
    return {
      modelType: 'theory',
      date: null,
      start: null,
      end: null,
      duration: null,
      school: null,
      topic: null,
      'theory-topic-list': null,
      teacher: null,
      attendanceCode: null,
      students: [],
    };
  }

  /** The fields' messages; empty when valid. */
  override validate(): AppointmentErrors {
    const errors: AppointmentErrors = {};
    requireFields(this.attributes, ['date', 'start', 'end', 'theory-topic-list', 'school', 'topic'], errors);
    checkTimes(this.get('start'), this.get('end'), errors);
    return errors;
  }

  /**
   * Creates or updates the lesson, re-reads it and makes its attendees match `students`; resolves
   * after both, rejects on any failure (then `onError`, when given, gets the failure).
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework types `save` as a jQuery request; this one gives a promise
  override save(isEdit?: unknown, onSuccess?: unknown, onError?: unknown): any {
    const body: Attrs = { ...this.attributes };
    body.start = toIsoText(this.get('start'));
    body.end = toIsoText(this.get('end'));
    body.school = idOf(this.get('school'));
    body.students = plainList(this.get('students'));
    const done = saveRereadAndSync(
      this,
      '/theory-lessons',
      body,
      isEdit === true,
      updateTheoryLessonAttendees,
      'attendees',
    );
    done.then(
      () => (onSuccess as ((reply: unknown) => void) | undefined)?.(this.attributes),
      (error: unknown) => (onError as ((failure: unknown) => void) | undefined)?.(error),
    );
    return done;
  }

  /** Asks for the attendance code and stores it as `code`; a failure is logged and leaves `code` as it was. */
  getTheoryLessonCode(): Promise<unknown> {
    const request = HttpBridge.request(`${appConfig().apiBase}/theory-lessons/${segment(this.id)}/code`, 'GET', {
      contentType: 'application/json',
      dataType: 'json',
      cache: false,
    });
    request.then(
      (reply: { code?: unknown }) => this.set('code', reply?.code),
      (error: unknown) => log('TheoryLesson: the attendance code did not load', error),
    );
    return request;
  }
}

applyMixins(TheoryLesson, [AppointmentDisplayNames]);

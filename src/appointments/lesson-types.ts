import type Backbone from 'backbone';
import { appConfig } from '../shell/config/app-config';
import { CachedCollection } from '../shell/data/cached-collection';

/** The driving-lesson types (`id`, `name` a translation key), kept for an hour. */
export class DrivingLessonTypes extends CachedCollection<Backbone.Model> {
  override preinitialize(): void {
    this.url = `${appConfig().apiBase}/driving-lesson-types`;
  }
}

/** The theory-lesson categories (`id`, `name` a translation key), kept for an hour. */
export class TheoryAppointmentCategories extends CachedCollection<Backbone.Model> {
  override preinitialize(): void {
    this.url = `${appConfig().apiBase}/theory-lesson-categories`;
  }
}

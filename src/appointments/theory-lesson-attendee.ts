import Backbone from 'backbone';
import { appConfig } from '../shell/config/app-config';
import { idOf } from './iso-time';

/** One student's place in a theory lesson ("/theory-lessons/" + lesson + "/attendees/" + id). */
export class TheoryLessonAttendee extends Backbone.Model {
  override preinitialize(): void {
    // The address lies below the parent's list: it is read when the request leaves.
    this.url = () => {
      const base = `${appConfig().apiBase}/theory-lessons/${encodeURIComponent(String(idOf(this.get('lesson'))))}/attendees`;
      return this.isNew() ? base : `${base}/${encodeURIComponent(String(this.id))}`;
    };
  }
}

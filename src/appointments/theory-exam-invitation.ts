import Backbone from 'backbone';
import { appConfig } from '../shell/config/app-config';
import { idOf } from './iso-time';

/** One student's invitation to a theory exam ("/theory-exams/" + exam + "/invitations/" + id). */
export class TheoryExamInvitation extends Backbone.Model {
  override preinitialize(): void {
    // The address lies below the parent's list: it is read when the request leaves.
    this.url = () => {
      const base = `${appConfig().apiBase}/theory-exams/${encodeURIComponent(String(idOf(this.get('exam'))))}/invitations`;
      return this.isNew() ? base : `${base}/${encodeURIComponent(String(this.id))}`;
    };
  }
}

import Backbone from 'backbone';
import { appConfig } from '../shell/config/app-config';
import { HttpBridge } from '../shell/http/http-bridge';

/** An examiner as the server keeps it. */
export interface DrivingExaminerRecord {
  id: number;
  name: string;
}

/**
 * The official examiner of a driving exam ("/driving-examiners"). A known examiner has a numeric
 * id; one typed into the picker carries the typed text as `id` and `text` until its save.
 */
export class DrivingExaminer extends Backbone.Model {
  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/driving-examiners`;
  }

  /** The picker's label is the name. */
  override parse(reply: Record<string, unknown>): Record<string, unknown> {
    return reply && typeof reply === 'object' ? { ...reply, text: reply.text ?? reply.name } : reply;
  }

  /** True for an examiner typed in as free text (its id is no number). */
  isTyped(): boolean {
    const id = this.get('id');
    return typeof id === 'string' && !/^\d+$/.test(id);
  }

  /** Creates a typed examiner (POST {name}) and resolves with the record; a known one resolves at once with nothing. */
  // biome-ignore lint/suspicious/noExplicitAny: the framework types `save` as a jQuery request; this one gives a promise
  override save(): any {
    if (!this.isTyped()) return Promise.resolve(undefined);
    return HttpBridge.request(`${appConfig().apiBase}/driving-examiners`, 'POST', {
      data: JSON.stringify({ name: String(this.get('text') ?? this.get('id')).trim() }),
      contentType: 'application/json',
      dataType: 'json',
      cache: false,
    }) as Promise<DrivingExaminerRecord>;
  }
}

/** The school's examiners. */
export class DrivingExaminers extends Backbone.Collection<DrivingExaminer> {
  override preinitialize(): void {
    this.model = DrivingExaminer;
    this.url = `${appConfig().apiBase}/driving-examiners`;
  }
}

import type Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { CachedCollection } from '../../shell/data/cached-collection';

/** The slugs of the four absence types by the German name the server sends. */
export const ABSENCE_TYPE_SLUGS: Readonly<Record<string, string>> = {
  Urlaub: 'vacation',
  Fortbildung: 'education',
  'Fehltag/Krankheit': 'illness',
  Sonstiges: 'other',
};

/** The four absence types (vacation, further education, illness, other) as the server names them. */
export class AbsenceTypes extends CachedCollection<Backbone.Model> {
  override preinitialize(): void {
    this.url = `${appConfig().apiBase}/absence-types`;
  }

  /** The slug of the type with that id, or undefined for an unknown type or a name outside the four. */
  slugOf(id: unknown): string | undefined {
    const type = this.find((entry) => String(entry.id) === String(id));
    const name = type?.get('name');
    return typeof name === 'string' ? ABSENCE_TYPE_SLUGS[name] : undefined;
  }
}

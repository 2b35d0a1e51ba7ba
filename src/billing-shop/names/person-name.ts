import type Backbone from 'backbone';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';

/** A person's last and first name as the billing lists show them. */
export interface PersonName {
  last: string;
  first: string;
}

/** The main names of a student of the collection, or undefined when the collection holds none of that id. */
export function nameOfStudent(students: Backbone.Collection | undefined, id: unknown): PersonName | undefined {
  const student = students?.get(id as number) as User | undefined;
  if (!student) return undefined;
  return { last: String(student.getLastname() ?? ''), first: String(student.getFirstname() ?? '') };
}

/** The names of the first address of a plain user record (`a`, a list or a map), or undefined without one. */
export function nameOfRecord(record: { a?: unknown } | null | undefined): PersonName | undefined {
  const addresses = Array.isArray(record?.a) ? record.a : Object.values((record?.a as object | undefined) ?? {});
  const first = addresses[0] as { first_name?: unknown; last_name?: unknown } | undefined;
  if (!first) return undefined;
  return { last: String(first.last_name ?? ''), first: String(first.first_name ?? '') };
}

/**
 * The name as markup: the last name in a bold element (or a span with `tag` "span"), a blank and the
 * first name, both escaped; "--" without a name.
 */
export function nameMarkup(name: PersonName | undefined, tag: 'b' | 'span' = 'b'): SafeHtml {
  if (!name) return html`--`;
  return tag === 'b' ? html`<b>${name.last}</b> ${name.first}` : html`<span>${name.last}</span> ${name.first}`;
}

/** The name as plain text for search texts: last name, a blank, first name; "--" without a name. */
export function nameText(name: PersonName | undefined): string {
  return name ? `${name.last} ${name.first}` : '--';
}

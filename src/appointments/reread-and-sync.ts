import type Backbone from 'backbone';
import { sendJson } from './appointment-request';

type Attrs = Record<string, unknown>;

/**
 * The save of a record whose participants are synchronised after it: sends the body (POST or
 * PATCH), takes the id of a created record from the reply, re-reads the record and then runs
 * the participant sync. Resolves only after all of it, rejects on any failure.
 */
export async function saveRereadAndSync(
  model: Backbone.Model,
  resource: string,
  body: Attrs,
  isEdit: boolean,
  sync: (id: unknown, current: unknown, wanted: unknown) => Promise<unknown>,
  currentKey: string,
): Promise<void> {
  const edit = isEdit || model.id !== undefined;
  const reply = (await sendJson(
    edit ? 'PATCH' : 'POST',
    edit ? `${resource}/${encodeURIComponent(String(model.id))}` : resource,
    body,
  )) as Attrs | null;
  if (!edit) {
    if (reply?.id === undefined) throw new Error(`${resource}: the create reply carries no id`);
    model.set('id', reply.id);
  }
  const wanted = model.get('students');
  await Promise.resolve(model.fetch());
  await sync(model.id, model.get(currentKey) ?? [], wanted ?? []);
}

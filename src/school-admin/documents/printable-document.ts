import Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import type { ValidationRules } from '../../shell/validation/rules';

/** The criteria a document needs: students or teachers, and a period. */
export interface DocumentRequirements {
  user?: { type?: string; count?: string };
  time?: string;
  [criterion: string]: unknown;
}

/** A printable document of the server (read-only in the app); `name` is a translation key. */
export class PrintableDocument extends Backbone.Model {
  override defaults(): Record<string, unknown> {
    return { name: null, slug: null, requirements: null };
  }

  override validation(): ValidationRules {
    return {
      name: { required: true, maxLength: 100, msg: 'hmd.qnl.app.document.validation.name.required' },
      slug: { required: true, maxLength: 100, msg: 'hmd.qnl.app.document.validation.slug.required' },
      requirements: { required: true, msg: 'hmd.qnl.app.document.validation.requirements.required' },
    };
  }

  getId(): number | undefined {
    return this.get('id');
  }
  getName(): string | null {
    return this.get('name');
  }
  getSlug(): string | null {
    return this.get('slug');
  }
  getRequirements(): DocumentRequirements | null {
    return this.get('requirements');
  }
}

/** The name of a document entry as the user sees it: its translation (an untranslated name unchanged). */
export function documentTitle(entry: Backbone.Model): string {
  return __(String(entry.get('name') ?? ''));
}

import type Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import type { User } from '../../shell/user/user';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { type OpeningDay, OpeningHours } from '../opening-hours/opening-hours';
import { answerForUnsavedSchool, MetadataLoadStateMixin, trackLoadState } from './metadata-load-state';

/** The day ids of a week, Monday first. */
export const DAY_IDS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

const TIME_OR_NONE = /^(\d{1,2}:\d{2}|--)$/;
const PARTS = ['morning', 'afternoon'] as const;
const ENDS = ['start', 'end'] as const;

/**
 * A school's opening hours for the screens that edit them: the days it is open, each with a
 * morning and an afternoon from `start` to `end` ("HH:MM" or "--"). The school stays outside
 * the attributes and its id is read at each request, so a record made before the school is
 * stored saves once it is.
 */
export class OpeningHoursMetadata extends OpeningHours {
  declare school: User;
  /** Whether the record holds what the server has (loaded, or saved). */
  declare loaded: boolean;
  /** Whether the user changed the record since it was made or loaded. */
  declare edited: boolean;
  declare mayBeSaved: (typeof MetadataLoadStateMixin)['mayBeSaved'];
  declare forget: (typeof MetadataLoadStateMixin)['forget'];

  constructor(attributes: Record<string, unknown> | undefined, options: { school: User }) {
    super(attributes, { schoolId: '' });
    this.school = options.school;
  }

  override preinitialize(attributes?: unknown, options?: { schoolId?: number | string }): void {
    super.preinitialize(attributes, options);
    trackLoadState(this);
    this.url = () =>
      `${appConfig().apiBase}/schools/${encodeURIComponent(String(this.school?.id ?? ''))}/metadata/opening-hours`;
  }

  /** True while the school has no id yet. */
  isForUnsavedSchool(): boolean {
    const id = this.school?.id;
    return id === undefined || id === null || id === '';
  }

  /** A school not yet stored has no hours: nothing is asked and the record reports at once. */
  override fetch(options: Backbone.ModelFetchOptions = {}): JQueryXHR {
    if (this.isForUnsavedSchool()) {
      return answerForUnsavedSchool(this, options);
    }
    return super.fetch(options);
  }

  /** Each time of a present day must be "HH:MM" or "--"; the error keys name the select ("mon-morning-start"). */
  override validate(): Record<string, string> | undefined {
    const errors: Record<string, string> = {};
    for (const [dayId, day] of Object.entries(this.attributes as Record<string, OpeningDay | undefined>)) {
      if (!day) continue;
      for (const part of PARTS) {
        for (const end of ENDS) {
          const value = day[part]?.[end];
          if (typeof value !== 'string' || !TIME_OR_NONE.test(value)) {
            errors[`${dayId}-${part}-${end}`] = __('hmd.qnl.app.validation.opening-hours.wrong-format');
          }
        }
      }
    }
    return Object.keys(errors).length ? errors : undefined;
  }
}

applyMixins(OpeningHoursMetadata, [MetadataLoadStateMixin]);

import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { ModalLoader } from '../../shell/ui/modal-loader';
import type { User } from '../../shell/user/user';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { answerForUnsavedSchool, MetadataLoadStateMixin, trackLoadState } from './metadata-load-state';

/** Options of a school's metadata record. */
export interface SchoolMetadataOptions {
  school: User;
}

/**
 * One kind of a school's metadata ("/schools/{id}/metadata/{name}"), saved as a whole. The
 * school stays outside the attributes, so that they are exactly the metadata; its id is read at
 * each request, so a record made for a school not yet stored works once the school is.
 */
export abstract class SchoolMetadata extends Backbone.Model {
  declare school: User;
  /** The metadata name of the address (set by each kind). */
  declare metadataName: string;

  constructor(attributes: Record<string, unknown> | undefined, options: SchoolMetadataOptions) {
    super(attributes, options as never);
  }

  /** Whether the record holds what the server has (loaded, or saved). */
  declare loaded: boolean;
  /** Whether the user changed the record since it was made or loaded. */
  declare edited: boolean;
  declare mayBeSaved: (typeof MetadataLoadStateMixin)['mayBeSaved'];
  declare forget: (typeof MetadataLoadStateMixin)['forget'];

  override preinitialize(_attributes?: unknown, options?: Partial<SchoolMetadataOptions>): void {
    this.school = options?.school as User;
    trackLoadState(this);
    this.url = () =>
      `${appConfig().apiBase}/schools/${encodeURIComponent(String(this.getSchoolId()))}/metadata/${this.metadataName}`;
  }

  /** The school's id as a number; not a number for a school not yet stored. */
  getSchoolId(): number {
    const id = this.school?.id;
    return id === undefined || id === null || id === '' ? Number.NaN : Number(id);
  }

  /** Metadata always exists on the server: it is replaced, never created. */
  override isNew(): boolean {
    return false;
  }
}

applyMixins(SchoolMetadata, [MetadataLoadStateMixin]);

const LOADING_MESSAGE = 'hmd.qnl.app.default-load-school-metadata-fsks';

/** The licence classes a school offers: the codes under "0", "1", … in the order of the offer. */
export class SchoolLicenceClasses extends SchoolMetadata {
  static {
    Object.assign(SchoolLicenceClasses.prototype, { metadataName: 'fsks' });
  }

  /** The codes in key order; the first is the school's default class. */
  codes(): string[] {
    return Object.keys(this.attributes)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => String(this.attributes[key]));
  }

  /** Replaces the classes by the codes, in the given order. */
  setCodes(codes: readonly string[]): void {
    this.clear({ silent: true });
    this.set(Object.fromEntries(codes.map((code, index) => [String(index), code])));
  }

  /** A school must offer at least one class. */
  override validate(): Record<string, string> | undefined {
    return this.codes().length ? undefined : { 'fsks-meta': __('hmd.qnl.app.validation.required') };
  }

  /**
   * Loads the classes with the loader message up until the answer, whether it succeeded or not.
   * A school not yet stored has no classes: nothing is asked and the record reports at once.
   */
  override fetch(options: Backbone.ModelFetchOptions = {}): JQueryXHR {
    if (Number.isNaN(this.getSchoolId())) {
      return answerForUnsavedSchool(this, options);
    }
    const text = __(LOADING_MESSAGE);
    ModalLoader.show(text, true);
    const done = () => ModalLoader.removeMessage(text, true);
    const request = super.fetch(options) as unknown as Promise<unknown>;
    Promise.resolve(request).then(done, done);
    return request as unknown as JQueryXHR;
  }
}

import Backbone from 'backbone';
import { applyMixins } from '../util/extend-with-mixins';
import type { ValidationRules } from '../validation/rules';
import { ValidationMixin } from '../validation/validation-mixin';

export interface StudentMetadataAttributes {
  visual_aid: string | null;
  impairment: string | null;
  nationality: string | null;
  birth_place: string | null;
}

function defaultStudentMetadata(): StudentMetadataAttributes {
  return { visual_aid: null, impairment: null, nationality: null, birth_place: null };
}

/** The student details of a person record. */
export class StudentMetadata extends Backbone.Model {
  override defaults(): Partial<StudentMetadataAttributes> {
    return defaultStudentMetadata();
  }

  /** Fills the fields a record lacks from the defaults. */
  override parse(reply: unknown): Partial<StudentMetadataAttributes> {
    return { ...defaultStudentMetadata(), ...((reply as Partial<StudentMetadataAttributes>) ?? {}) };
  }

  /** All four details are optional; a birth place has 2 to 50 characters. */
  override validation(): ValidationRules {
    return {
      birth_place: { minLength: 2, maxLength: 50, msg: 'hmd.qnl.app.validation.min-max' },
    };
  }
}
applyMixins(StudentMetadata, [ValidationMixin]);

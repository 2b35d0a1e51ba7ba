/** The list kinds a question view can stand in. */
export type QuestionViewType = 'list' | 'categories' | 'lections';

/** The option record that carries the list kind. */
export interface QuestionViewTypeRecord {
  questionViewType: QuestionViewType;
}

interface ViewWithOptions {
  getOption?(name: string): unknown;
  options?: Record<string, unknown>;
}

function optionOf(view: ViewWithOptions): unknown {
  if (typeof view.getOption === 'function') return view.getOption(QuestionViewTypeOption.OPTION_FIELD);
  return view.options?.[QuestionViewTypeOption.OPTION_FIELD];
}

/** The option that tells a question view in which kind of list it stands. */
export const QuestionViewTypeOption = {
  OPTION_FIELD: 'questionViewType' as const,
  LIST: 'list' as const,
  CATEGORIES: 'categories' as const,
  LECTIONS: 'lections' as const,

  /** A new record for the list kind "list". */
  getListOption(): QuestionViewTypeRecord {
    return { questionViewType: QuestionViewTypeOption.LIST };
  },

  /** A new record for the list kind "categories". */
  getCategoriesOption(): QuestionViewTypeRecord {
    return { questionViewType: QuestionViewTypeOption.CATEGORIES };
  },

  /** A new record for the list kind "lections". */
  getLectionsOption(): QuestionViewTypeRecord {
    return { questionViewType: QuestionViewTypeOption.LECTIONS };
  },

  /** The record for the view's own list kind. */
  getOptionFromView(view: ViewWithOptions): { questionViewType: unknown } {
    return { questionViewType: optionOf(view) };
  },

  /** True when the view stands in a plain list. */
  isListOptionSet(view: ViewWithOptions): boolean {
    return optionOf(view) === QuestionViewTypeOption.LIST;
  },

  /** Copies the view's list kind into `target` and returns it. */
  extend<T extends object>(target: T, view: ViewWithOptions): T & { questionViewType: unknown } {
    return Object.assign(target, { questionViewType: optionOf(view) });
  },
};

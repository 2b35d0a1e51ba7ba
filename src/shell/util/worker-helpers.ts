// Helpers that run both on the screen thread and inside the counting worker. Each one must stand
// alone (no imports, no outer names): the worker receives them as source text.

/** A raw book-lection record as far as the lookup needs it. */
export interface RawLection {
  sub_lec_nr?: string;
  sublections?: RawLection[];
  [key: string]: unknown;
}

export const workerHelpers = {
  /**
   * The status category of a statistic question's status code: 1 right at the last evaluation,
   * 2 wrong at least once in the last two, 4 exam-ready (right twice in a row), 5 not worked on or
   * answered with help. Unknown codes and questions without statistics are 5.
   */
  __calcStatCategory: function calcStatCategory(code: unknown): 1 | 2 | 4 | 5 {
    switch (Number(code === null || code === undefined || code === '' ? Number.NaN : code)) {
      case 2: // right
      case 10: // right after an answer with help
        return 1;
      case 1: // wrong
      case 3: // wrong twice
      case 5: // right after wrong
      case 6: // wrong after right
      case 11: // wrong after help
        return 2;
      case 7: // right twice in a row
        return 4;
      default: // 0 none, 8, 9, 12, 13: help was used last
        return 5;
    }
  },

  /** True when a question record holds answer variants: a "[a|b]" group in its texts or media names. */
  __isVariantQuestion: function isVariantQuestion(record: unknown): boolean {
    if (!record || typeof record !== 'object') return false;
    const fields = [
      'question',
      'q',
      'pic',
      'p',
      'video',
      'v',
      'pretext',
      'pr',
      'comment',
      'c',
      'answer1_text',
      'a1',
      'answer2_text',
      'a2',
      'answer3_text',
      'a3',
    ];
    const group = /\[[^\]]*\|[\s\S]*\]/;
    for (const field of fields) {
      const value = (record as Record<string, unknown>)[field];
      if (typeof value === 'string' && group.test(value)) return true;
    }
    return false;
  },

  /**
   * True when a question of this type is answered by ticking boxes; number questions carry a "Z"
   * (Zahl) behind the count of their answer fields, as in "1Z" or "2Z".
   */
  __hasCheckboxAnswer: function hasCheckboxAnswer(questionType: unknown): boolean {
    return !/^\s*\d\s*Z/i.test(String(questionType ?? ''));
  },

  /** The raw lection of that number (main lections and their sub-lections), or undefined. */
  __getLectionByNr: function getLectionByNr(number: unknown, lections: unknown): RawLection | undefined {
    if (!Array.isArray(lections)) return undefined;
    const wanted = String(number);
    for (const lection of lections as RawLection[]) {
      if (String(lection.sub_lec_nr) === wanted) return lection;
      for (const sub of lection.sublections ?? []) if (String(sub.sub_lec_nr) === wanted) return sub;
    }
    return undefined;
  },
};

export type WorkerHelpers = typeof workerHelpers;

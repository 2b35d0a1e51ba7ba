/*
 * Turns the data of a statistic set into blocks, categories and question boxes, and renders them
 * as links. The set supplies either overview data while it runs or result data once evaluated;
 * overviewBlocks brings both into one shape without sorting, so the order of the boxes is the
 * order the set delivers. The view holds no state beyond its options: its template reads them at
 * each render, and a new selection is an option change followed by a render.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { isPassedOverview, type StatisticSet, setTypes } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';

/** Options of the overview. */
export interface StatisticSetOverviewOptions {
  App: QuenloApp;
  model: StatisticSet;
  isNotEvaluatedYet?: boolean;
  selectedQuestionNumber?: number;
  /**
   * Prefix of each box link; the question number is appended directly, so it has to end with a
   * slash.
   */
  questionPath: string;
}

type Entry = Record<string, unknown>;

/** One question box of the overview. */
export interface OverviewBox {
  state: string;
  /**
   * Null when the entry has no usable number; the box is then drawn without a link.
   */
  href: string | null;
  points: number | string;
  selected: boolean;
}

/** One category of a block: its title, right answers and boxes. */
export interface OverviewCategory {
  title: string;
  right: number;
  boxes: OverviewBox[];
}

/** One block: a licence class (or "turbo") with its categories. */
export interface OverviewBlock {
  title: string;
  categories: OverviewCategory[];
}

/**
 * Zero and false count as filled, so 0 points are kept and do not fall through to the points of
 * the question.
 */
const isFilled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The state class of an entry: marked, edited, white while running; grey, correct, false once evaluated. */
export function entryState(entry: Entry, isNotEvaluatedYet: boolean): string {
  const helped = entry.help === true;
  if (isNotEvaluatedYet) {
    // Using the help counts as editing even when no answer is set.
    const edited = helped || isFilled(entry.a1) || isFilled(entry.a2) || isFilled(entry.a3);
    // The result can hold several class names. A helped and marked entry gives "edited help
    // marked", which the template turns into the classes detail-edited, help and marked.
    if (edited) return `edited${helped ? ' help' : ''}${entry.marked ? ' marked' : ''}`;
    return entry.marked ? 'marked' : 'white';
  }
  // Help is tested before the result, so a helped question is grey whatever its stat says.
  if (helped) return 'grey';
  if (entry.stat === 1) return 'correct';
  if (entry.stat === 0) return 'false';
  return '';
}

/**
 * Points stored in the entry take precedence over those of the question; if neither has a value,
 * the result is an empty string.
 */
function entryPoints(entry: Entry): number | string {
  if (isFilled(entry.points)) return entry.points as number;
  const question = entry.question as { meta_data?: { points?: number } } | undefined;
  return question?.meta_data?.points ?? '';
}

/**
 * Accepts numeric strings as well, so "3" becomes 3. A missing value gives NaN and null gives 0,
 * and both end as undefined because numbers start at 1.
 */
function entryNumber(entry: Entry): number | undefined {
  const number = Number(entry.ss_number);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

function categoryOf(entries: Entry[], title: string, options: StatisticSetOverviewOptions): OverviewCategory {
  const isNotEvaluatedYet = Boolean(options.isNotEvaluatedYet);
  return {
    title,
    right: entries.filter((entry) => entry.stat === 1).length,
    boxes: entries.map((entry) => {
      // Kept in a constant because link and selection both need the check for undefined. Without
      // it, an entry without a number would equal an absent selection and appear selected.
      const number = entryNumber(entry);
      return {
        state: entryState(entry, isNotEvaluatedYet),
        href: number === undefined ? null : `${options.questionPath}${number}`,
        points: entryPoints(entry),
        selected: number !== undefined && number === options.selectedQuestionNumber,
      };
    }),
  };
}

/** The blocks of the overview, from the set's result data (or its overview data while it runs). */
export function overviewBlocks(options: StatisticSetOverviewOptions): OverviewBlock[] {
  const set = options.model;
  // The wrong-first order of an evaluated set comes from getResultData, since nothing below
  // reorders entries.
  const data = options.isNotEvaluatedYet ? set.generateOverviewData() : set.getResultData();
  if (set.getType() === setTypes.turbomode) {
    const details = (data as { details?: Entry[][] }).details ?? [];
    // A Map keeps insertion order, so categories appear in the order in which their first question
    // occurs.
    const grouped = new Map<string, Entry[]>();
    for (const entry of details.flat()) {
      // The records' plain form carries the official number in the question's meta data.
      const question = entry.question as { meta_data?: { arge_nr?: string } } | undefined;
      const title = options.App.data.categories.getCatByArgeNr(question?.meta_data?.arge_nr)?.getTitle?.();
      // An entry whose category cannot be found gets no box and is missing from the counts too.
      if (!title) continue;
      grouped.set(title, [...(grouped.get(title) ?? []), entry]);
    }
    // A turbo set yields one block even without entries; its category list is then empty.
    return [
      { title: 'turbo', categories: [...grouped].map(([title, entries]) => categoryOf(entries, title, options)) },
    ];
  }
  // Sets of the other types deliver an array of blocks already grouped by category. Anything else
  // yields an empty overview.
  if (!Array.isArray(data)) return [];
  return data.map((block) => ({
    title: block.title,
    categories: Object.entries(block.categories).map(([title, entries]) =>
      categoryOf(entries as unknown as Entry[], title, options),
    ),
  }));
}

/**
 * Each class is judged alone by passing an overview with just its own key, so one failed class
 * does not affect the line of another. The second value of a class is printed as its error points,
 * or 0 if absent.
 */
function resultLines(set: StatisticSet): SafeHtml {
  const overview = set.getOverview() as Record<string, unknown[]>;
  return html`${Object.entries(overview).map(([fsk, values]) => {
    const passed = isPassedOverview({ [fsk]: values });
    return html`<p class="class-result ${passed ? 'passed' : 'failed'}">${passed ? Icons.examPassedIconSvg : Icons.examFailedIconSvg} ${__(
      'hmd.qnl.app.class',
    )} ${fsk} ${passed ? __('hmd.qnl.app.statisticset.passed') : __('hmd.qnl.app.statisticset.not-passed')} (${String(
      values[1] ?? 0,
    )} ${__('hmd.qnl.app.error-points')})</p>`;
  })}`;
}

/**
 * Every question of a set as a box grouped by licence class and category (turbo runs by category),
 * each leading to its question; for an evaluated set also the result per class.
 */
export class StatisticSetOverview extends View<Backbone.Model> {
  /**
   * With declare this only narrows the type. A real field would be initialised after super() and
   * could overwrite the options set there.
   */
  declare options: StatisticSetOverviewOptions & ViewOptions<Backbone.Model>;

  static {
    defineView(StatisticSetOverview, { id: 'statistic-set-overview' });
  }

  constructor(options: StatisticSetOverviewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
  }

  /** Selects another question and renders again. */
  updateQuestionNumber(number: number | undefined): void {
    this.options.selectedQuestionNumber = number;
    this.render();
  }

  /**
   * The returned function reads the options when it runs, which is why updateQuestionNumber only
   * has to change them and render.
   */
  override getTemplate(): () => SafeHtml {
    return () => {
      const { model: set, isNotEvaluatedYet } = this.options;
      // Turbo runs are not split by licence class, so they get no result lines even when
      // evaluated.
      const showResult = !isNotEvaluatedYet && set.getType() !== setTypes.turbomode;
      // Category titles show right answers against boxes once evaluated, for example " (1/2)".
      // Points are printed in wrong boxes only; the other states are told apart by class alone.
      return html`${showResult ? resultLines(set) : ''}${overviewBlocks(this.options).map(
        (block) =>
          html`<section class="overview-block"><h4>${block.title}</h4>${block.categories.map(
            (category) =>
              html`<div class="overview-category"><h5>${category.title}${
                isNotEvaluatedYet ? '' : ` (${category.right}/${category.boxes.length})`
              }</h5><div class="overview-boxes">${category.boxes.map(
                (box) =>
                  html`<a class="detail detail-${box.state} ${box.selected ? 'selected-in-details' : ''}" ${
                    box.href ? html`href="#${box.href}"` : ''
                  }>${box.state === 'false' ? String(box.points) : ''}</a>`,
              )}</div></div>`,
          )}</section>`,
      )}`;
    };
  }
}

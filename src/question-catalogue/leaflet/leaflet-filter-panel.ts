import { QuestionFilterPanel } from '../filters/question-filter-panel';
import type { FilterGroupData } from '../filters/question-filter-panel.template';

/**
 * The marked list's panel: the status and type groups only (no "unprocessed" option); its reset
 * keeps the list's fixed marked filter and the search.
 */
export class LeafletFilterPanel extends QuestionFilterPanel {
  override groups(): FilterGroupData[] {
    const [status, type] = super.groups();
    return [{ ...status, options: status.options.filter((option) => option.name !== 'yellow') }, type];
  }

  override resetOptions(): void {
    this.filterStates = {};
    this.filteredQuestions.removeFilter('statusFilter');
    this.filteredQuestions.removeFilter('typeFilter');
    if (this.isRendered()) this.render();
  }
}

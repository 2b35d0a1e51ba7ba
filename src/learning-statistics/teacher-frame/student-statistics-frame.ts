import type Backbone from 'backbone';
import type { StatisticSync } from '../../learning-engine/statistics/sync/statistic-sync';
import type { Students } from '../../school-admin/registry/students';
import type { LeaveDeferred } from '../../shell/mixins/leave-confirmation-mixin';
import { html } from '../../shell/templates/html';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import type { User } from '../../shell/user/user';
import type { PartialWord } from '../controller/statistics-arguments';
import { StudentStatisticsLayout } from '../layout/student-statistics-layout';
import { guardUnsavedPartial } from '../layout/unsaved-partial-guard';
import type { Skillset } from '../training-card/skillset';

/** The route values the frame shows. */
export interface FrameRouteValues {
  studentID: string | false;
  partial?: PartialWord;
  partialID: number | string | null;
  statsID: number | string | null;
}

function frameTemplate() {
  return html`<div class="statistics-student-frame">
  <div class="statistics-detail detail-pane" id="student-statistics-detail-region"></div>
</div>`;
}

/**
 * A teacher's view of one student's statistics: the statistics layout of the student named by the
 * route, with the record fetched for that student; empty on the list route, whose student list
 * comes with its own screen. It keeps the record (`detailStudentData`), so
 * that moving between the partials of the same student sends no request.
 */
export class StudentStatisticsFrame extends TooltipLayoutView<Backbone.Model> {
  declare detailStudentData: StatisticSync | undefined;
  declare studentStatisticsView: StudentStatisticsLayout | null;
  /** The training card of the student, given for the route of the card. */
  declare skillset: Skillset | undefined;

  static {
    Object.assign(StudentStatisticsFrame.prototype, {
      className: 'statistics-student-list',
      template: frameTemplate,
      regions: { detailRegion: '#student-statistics-detail-region' },
    });
  }

  constructor(options: { model: Backbone.Model; detailStudentData?: StatisticSync; skillset?: Skillset }) {
    super({ model: options.model });
    this.detailStudentData = options.detailStudentData;
    this.skillset = options.skillset;
    this.studentStatisticsView = null;
  }

  /** Asked before every route change: unsaved training-card ticks are confirmed first. */
  leaveConfirmation(deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void {
    guardUnsavedPartial(this.studentStatisticsView, deferred, currentRoute, targetRoute);
  }

  override onRender(): void {
    this.studentStatisticsView = null;
    this._showStudent();
  }

  /** Takes a later route of the section: a new record when one was fetched, then the student and partial. */
  showRoute(values: FrameRouteValues, fetched?: StatisticSync): void {
    if (fetched) this.detailStudentData = fetched;
    const studentChanged = String(this.model.get('studentID')) !== String(values.studentID);
    this.model.set(values);
    if (studentChanged || fetched || !this.studentStatisticsView) {
      this.studentStatisticsView = null;
      this._showStudent();
      return;
    }
    this.studentStatisticsView.updatePartial(
      values.partial ?? 'overview',
      values.partialID,
      values.statsID,
      this.detailStudentData,
    );
  }

  /** The student of the route from the shared students, or none. */
  private _student(): User | undefined {
    const id = this.model.get('studentID');
    if (id === false || id === undefined || id === null) return undefined;
    return (this.model.get('students') as Students | undefined)?.get(String(id));
  }

  private _showStudent(): void {
    const student = this._student();
    const record = this.detailStudentData;
    const usable = student && record && String(record.id) === String(student.getId());
    if (!usable) {
      this.getRegion('detailRegion').empty();
      return;
    }
    this.studentStatisticsView = new StudentStatisticsLayout({
      model: student,
      data: record,
      skillset: this.skillset,
      partial: (this.model.get('partial') as PartialWord | undefined) ?? 'overview',
      partialID: this.model.get('partialID') as number | string | null,
      statsID: this.model.get('statsID') as number | string | null,
      questionIsEvaluated: true,
      baseURL: `/statistics/students/${encodeURIComponent(String(student.getId()))}`,
    });
    this.showChildView('detailRegion', this.studentStatisticsView);
  }
}

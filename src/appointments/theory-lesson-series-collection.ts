import Backbone from 'backbone';
import { appConfig } from '../shell/config/app-config';
import { TheoryLessonSeries } from './theory-lesson-series';

/** The theory-lesson series of the user's school, each read with the series' parse step. */
export class TheoryLessonSeriesCollection extends Backbone.Collection<TheoryLessonSeries> {
  override preinitialize(): void {
    this.model = TheoryLessonSeries;
    this.url = `${appConfig().apiBase}/theory-lesson-series`;
  }
}

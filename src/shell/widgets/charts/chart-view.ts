import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Chart } from './chart-drawer';

/**
 * A panel with one chart: draws it once attached and again on every `sync` of the record,
 * destroying the chart drawn before; the chart goes with the view.
 */
export abstract class ChartView extends View<Backbone.Model> {
  declare chart: Chart | null;

  constructor(options: ViewOptions<Backbone.Model>) {
    super(options);
    this.chart = null;
    this.on('attach', () => this._drawChart());
    this.listenTo(this.model, 'sync', () => {
      this.render();
      if (this.isAttached()) this._drawChart();
    });
    this.on('before:destroy', () => this._destroyChart());
  }

  /** Draws the chart on the view's canvas; meant to be overridden. */
  protected abstract _initializeChart(): Chart | null;

  private _drawChart(): void {
    this._destroyChart();
    this.chart = this._initializeChart();
  }

  private _destroyChart(): void {
    this.chart?.destroy();
    this.chart = null;
  }

  /** The 2D context of the view's canvas, or none (a test page without drawing surface). */
  protected _context(): CanvasRenderingContext2D | null {
    const canvas = this.el.querySelector('canvas');
    try {
      return canvas?.getContext('2d') ?? null;
    } catch {
      return null;
    }
  }
}

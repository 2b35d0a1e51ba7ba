/*
 * Shows a student's newest exam simulations as a row of tiles that lead to their results.
 * `latestSimulationTiles` turns the record's `ss` and `sq` into plain tile data,
 * `LatestSimulationsView` keeps these in one collection, and `TileList` renders a
 * `SimulationResultTile` for each entry. When the model reports `sync`, the collection is refilled
 * first and the view rendered afterwards.
 */
import Backbone from 'backbone';
import { CollectionView, View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { isPassedOverview } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { setResultLink } from '../set-history/set-result-link';
import { decodedOverview, newestHeldSets } from '../set-history/set-rows';
import { availableVersions } from '../set-history/set-version';

const TILES = 3;

/** One tile: a simulation's result, or a pending place. */
export interface SimulationTile {
  url?: string;
  passed?: boolean;
  formattedDate?: string;
  pending?: boolean;
}

/**
 * The three newest simulations of catalogue versions held on the device (the set history lists
 * only those, so each tile leads to a result), filled up with pending tiles.
 */
export function latestSimulationTiles(
  ss: unknown,
  sq: unknown,
  baseURL: string,
  versions = availableVersions(),
): SimulationTile[] {
  // The dates are Unix seconds, while dayjs takes milliseconds, hence the factor 1000; the `l`
  // format needs dayjs's localizedFormat plugin. A set without a result link gets an undefined
  // `url`, and its tile then ignores clicks.
  const simulations = newestHeldSets(ss, sq, 'simulation', TILES, versions).map((set) => ({
    url: setResultLink(baseURL, 'simulation', String(set.id)) ?? undefined,
    passed: isPassedOverview(decodedOverview(set.overview)),
    formattedDate: dayjs(Number(set.date) * 1000).format('l'),
  }));
  const tiles: SimulationTile[] = [...simulations];
  // One held simulation gives one result tile and two pending ones; a record without any gives
  // three pending tiles, so the result is never empty.
  while (tiles.length < TILES) tiles.push({ pending: true });
  return tiles;
}

function tileTemplate(data: SimulationTile) {
  if (data.pending) {
    return html`<div class="simulation-result-tile pending">${Icons.pendingResultIconSvg}<p>${__('hmd.qnl.app.statistics.simulation-pending')}</p></div>`;
  }
  return html`<div class="simulation-result-tile">${data.passed ? Icons.examPassedIconSvg : Icons.examFailedIconSvg}<p>${__(
    data.passed ? 'hmd.qnl.app.statistics.simulation-passed-on' : 'hmd.qnl.app.statistics.simulation-failed-on',
    { date: data.formattedDate ?? '' },
  )}</p></div>`;
}

/** One simulation tile; a click opens the set's result, a pending tile does nothing. */
export class SimulationResultTile extends View<Backbone.Model> {
  static {
    defineView(SimulationResultTile, {
      className: 'col-xs-4 simulation-tile hover-panel',
      template: tileTemplate,
      events: { click: '_showSet' },
    });
  }

  _showSet(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const icon = this.el.querySelector('svg');
    // Leaves before navigating when the tile is pending, judged by the icon's class as well as by
    // the model.
    if (!icon || icon.classList.contains('pending') || this.model.get('pending')) return;
    const url = this.model.get('url');
    if (typeof url === 'string') void RouteHelper.navigate(url);
  }
}

/**
 * Creates one tile view per model, in the order of the collection, which is the order of
 * `latestSimulationTiles`.
 */
class TileList extends CollectionView<Backbone.Model, View<Backbone.Model>> {
  static {
    defineView(TileList, { className: 'row simulation-tiles', childView: SimulationResultTile });
  }
}

function latestSimulationsTemplate(data: { loading: boolean }) {
  return html`<fieldset class="form-group"><legend>${__('hmd.qnl.app.simulations-passed-subsequently')}</legend>
  ${data.loading ? html`<p class="loading-stats">${__('hmd.qnl.app.default-load-stats')}</p>` : ''}<div class="tiles-region"></div></fieldset>`;
}

/** The three newest exam simulations as result tiles. */
export class LatestSimulationsView extends View<Backbone.Model> {
  declare baseURL: string;
  declare tiles: Backbone.Collection;

  static {
    defineView(LatestSimulationsView, {
      className: 'latest-simulations-view',
      template: latestSimulationsTemplate,
      regions: { tilesRegion: '.tiles-region' },
    });
  }

  constructor(options: { model: Backbone.Model; baseURL: string }) {
    super(options);
    this.baseURL = options.baseURL;
    this.tiles = new Backbone.Collection();
    // `has` is false for a null or undefined `ss`, so the collection stays empty and the first
    // render shows the loading text.
    if (this.model.has('ss')) this._updateCollection();
    this.listenTo(this.model, 'sync', () => {
      // The refill has to come before `render`, because `serializeData` decides on the loading
      // text by the collection's length.
      this._updateCollection();
      this.render();
    });
  }

  _updateCollection(): void {
    // `reset` swaps the content but keeps the collection object itself, so a list already showing
    // it stays connected.
    this.tiles.reset(latestSimulationTiles(this.model.get('ss'), this.model.get('sq'), this.baseURL));
  }

  override serializeData(): { loading: boolean } {
    // Filled data has at least three tiles, pending ones included, so a length of 0 can only mean
    // that nothing was loaded yet.
    return { loading: this.tiles.length === 0 };
  }

  override onRender(): void {
    // A new list for each render, as rendering again destroys the views in the regions; the tiles
    // survive in `this.tiles`.
    this.showChildView('tilesRegion', new TileList({ collection: this.tiles }));
  }
}

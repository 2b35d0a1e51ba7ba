import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** What the catalogue-version form shows. */
export interface CatalogueVersionData {
  /** The greatest usable version key (keys compared as texts). */
  latestVersion: string;
  /** The configurator's version. */
  version: number | string | null;
  /** The latest version's first day, "DD.MM.YYYY". */
  startDate: string;
  /** The same day as month name and year in the current locale ("April 2026"). */
  formattedStartDate: string;
  /** "v" followed by the latest version. */
  newestCatalogVersion: string;
  /** The version the select preselects. */
  versionToCheckAgainst: number | string | null;
  availableVersions: Record<string, { start?: string }>;
  isNew: boolean;
  isInModal: boolean;
}

function versionOptions(data: CatalogueVersionData): SafeHtml[] {
  return Object.entries(data.availableVersions).map(
    ([version, info]) =>
      html`<option value="${version}" ${String(version) === String(data.versionToCheckAgainst) ? 'selected' : ''}>${__(
        'hmd.qnl.app.version-valid-since',
        { validToDate: info?.start ?? '', versionNumber: version },
      )}</option>`,
  );
}

function versionField(data: CatalogueVersionData): SafeHtml {
  const disabled = Object.keys(data.availableVersions).length < 2;
  return html`<div class="control-line questionnaire-version-line ${disabled ? 'disabled' : ''}">
    <label for="questionnaire-version">${__('hmd.qnl.app.questionnaire-version')}</label>
    <select id="questionnaire-version" name="ver" class="form-control" ${disabled ? 'disabled' : ''}>
      ${versionOptions(data)}
    </select>
  </div>`;
}

/**
 * The catalogue-version form: in the modal a heading, the reminder text, the version select, the
 * box "Nicht mehr nachfragen" and the footer; inline (the learn-system settings) the select alone.
 */
export function CatalogueVersionTemplate(data: CatalogueVersionData): SafeHtml {
  if (!data.isInModal) return versionField(data);
  return html`<div class="modal-header">
      <h3>${__('hmd.qnl.app.questionnaire-modal.title', { startDate: data.formattedStartDate })}</h3>
    </div>
    <div class="modal-body">
      <p><strong>${__('hmd.qnl.app.questionnaire-modal.text', {
        startDate: data.startDate,
        catalogVersion: data.newestCatalogVersion,
      })}</strong></p>
      ${versionField(data)}
      <div class="checkbox">
        <label><input type="checkbox" name="dont-show-again" class="dont-show-again" />
          ${__('hmd.qnl.app.dont-show-again')}</label>
      </div>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-default cancel-btn" style="margin-right: auto">${__(
        'hmd.qnl.app.modal.cancel',
      )}</button>
      <button type="button" class="btn btn-primary update-btn">${__('hmd.qnl.app.modal.update-now')}</button>
    </div>`;
}

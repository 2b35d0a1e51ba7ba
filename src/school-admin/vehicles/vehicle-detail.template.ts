/*
 * Turns a prepared data object into the markup of the vehicle editor. Small builders make one
 * labelled control line each, and vehicleDetailTemplate sets them between the header, the photo
 * places and the footer. A field's name serves as its id, its form name and its key in the values,
 * so the three must stay equal. Nothing here reads a model or binds events; the ids and classes
 * are the hooks by which other code finds the controls.
 */
import { __ } from '../../shell/i18n/translate';
import { translatedMarkup } from '../../shell/i18n/translated-markup';
import { html, raw, type SafeHtml } from '../../shell/templates/html';
import type { Gearbox } from './gearboxes';

/** One option of a select: value, text, chosen. */
export interface Choice {
  /**
   * Written into the value attribute, so a number such as 1111 is read back from the page as the
   * text "1111".
   */
  value: string | number;
  text: string;
  /**
   * Several offices may be chosen at once; a single select such as fsk shows just one chosen
   * option.
   */
  selected: boolean;
}

/** What the editor's template shows. */
export interface VehicleDetailData {
  title: string;
  isNew: boolean;
  /**
   * Decides whether the offices select is drawn at all; without it the page has no #schools
   * element and offices is not read.
   */
  isCompany: boolean;
  /**
   * The text of each field by its name, already in the form the person sees; a missing name gives
   * an empty field.
   */
  values: Record<string, string>;
  checks: { needs_escort: boolean; towbar: boolean };
  gearboxes: Gearbox[];
  /**
   * Compared with the name of each gearbox, not its display name; when none matches, the blank
   * first option stays chosen.
   */
  gearbox: string;
  fsks: Choice[];
  offices: Choice[];
}

/**
 * The extra markup stands below the input within the same control line, as the help text of the
 * surcharge does.
 */
function textField(data: VehicleDetailData, name: string, labelKey: string, extra: SafeHtml | string = ''): SafeHtml {
  return html`<div class="control-line">
    <label class="floating-label" for="${name}">${__(labelKey)}</label>
    <input type="text" class="form-control" id="${name}" name="${name}" value="${data.values[name] ?? ''}" autocomplete="off">
    ${extra}
  </div>`;
}

/**
 * A text input rather than the browser's date input, which accepts only ISO values and could not
 * hold "31.03.2027". The icon names its input in data-for.
 */
function dateField(data: VehicleDetailData, name: string, labelKey: string): SafeHtml {
  return html`<div class="control-line date-line">
    <label class="floating-label" for="${name}">${__(labelKey)}</label>
    <input type="text" class="form-control date-input" id="${name}" name="${name}" value="${data.values[name] ?? ''}" autocomplete="off" placeholder="TT.MM.JJJJ">
    <span class="qnl-icon qnl-icon-calendar date-icon" data-for="${name}"></span>
  </div>`;
}

/**
 * The presence of the checked attribute ticks the box whatever its value, so it is left out
 * entirely when the flag is false.
 */
function checkField(name: 'needs_escort' | 'towbar', labelKey: string, checked: boolean): SafeHtml {
  return html`<div class="control-line checkbox">
    <label><input type="checkbox" id="${name}" name="${name}"${checked ? raw(' checked') : ''}> ${__(labelKey)}</label>
  </div>`;
}

function option(choice: Choice): SafeHtml {
  return html`<option value="${choice.value}"${choice.selected ? raw(' selected') : ''}>${choice.text}</option>`;
}

/** The vehicle editor: header with title, close button and action menu; data fields; photos; reset and save. */
export function vehicleDetailTemplate(data: VehicleDetailData): SafeHtml {
  const gearboxOptions = data.gearboxes.map((entry) =>
    option({ value: entry.name, text: entry.display_name, selected: entry.name === data.gearbox }),
  );
  const offices = data.isCompany
    ? html`<div class="control-line offices-line">
        <label class="floating-label" for="schools">${__('hmd.qnl.app.vehicle.offices')}</label>
        <select id="schools" name="schools" multiple>${data.offices.map(option)}</select>
      </div>`
    : '';
  // The form has novalidate, so the browser's own checks do not hold back a submit. Reset is a
  // plain button and triggers no native form reset; save is the submit button. The five photo
  // places, 0 to 4, start empty and are filled separately, so photos can be redrawn without
  // touching typed fields.
  return html`<div class="detail-backdrop"></div>
    <form class="manage-detail-form" autocomplete="off" novalidate>
      <div class="manage-detail-header">
        <a href="#" class="btn-close-detail" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-close"></span></a>
        <div class="detail-actions"></div>
        <h2 class="detail-title">${data.title}</h2>
      </div>
      <div class="manage-detail-body overflow-scrollable">
        <fieldset class="detail-group">
          <legend>${__('hmd.qnl.app.vehicle.data')}</legend>
          ${textField(data, 'manufacturer', 'hmd.qnl.app.vehicle.manufacturer')}
          ${textField(data, 'name', 'hmd.qnl.app.vehicle.name')}
          ${textField(data, 'license_plate', 'hmd.qnl.app.vehicle.license_plate')}
          <div class="control-line">
            <label class="floating-label" for="gearbox">${__('hmd.qnl.app.vehicle.gearbox')}</label>
            <select class="form-control" id="gearbox" name="gearbox"><option value=""></option>${gearboxOptions}</select>
          </div>
          ${offices}
          <div class="control-line">
            <label class="floating-label" for="fsk">${__('hmd.qnl.app.fsk')}</label>
            <select class="form-control" id="fsk" name="fsk"><option value=""></option>${data.fsks.map(option)}</select>
          </div>
          ${checkField('needs_escort', 'hmd.qnl.app.vehicle.needs_escort', data.checks.needs_escort)}
          ${checkField('towbar', 'hmd.qnl.app.vehicle.towbar', data.checks.towbar)}
          ${textField(data, 'hsn', 'hmd.qnl.app.vehicle.hsn')}
          ${textField(data, 'tsn', 'hmd.qnl.app.vehicle.tsn')}
          ${dateField(data, 'next_service', 'hmd.qnl.app.vehicle.next_service')}
          ${dateField(data, 'initial_registration', 'hmd.qnl.app.vehicle.initial_registration')}
          ${textField(data, 'additional_costs', 'hmd.qnl.app.vehicle.additional_costs', html`<p class="help-text">${translatedMarkup('hmd.qnl.app.vehicle.additional_costs.explanation')}</p>`)}
          ${textField(data, 'comment', 'hmd.qnl.app.vehicle.comment')}
        </fieldset>
        <fieldset class="detail-group vehicle-photos">
          <legend>${__('hmd.qnl.app.vehicle.image.title')}</legend>
          <div class="control-line vehicle-image-line" id="vehicle_images">
            <div class="vehicle-image-places">
              <div class="vehicle-image-place" data-place="0"></div><div class="vehicle-image-place" data-place="1"></div><div class="vehicle-image-place" data-place="2"></div><div class="vehicle-image-place" data-place="3"></div><div class="vehicle-image-place" data-place="4"></div>
            </div>
          </div>
        </fieldset>
      </div>
      <div class="manage-detail-footer">
        <button type="button" class="btn btn-secondary btn-reset">${__('hmd.qnl.app.reset')}</button>
        <button type="submit" class="btn btn-primary btn-save">${__('hmd.qnl.app.save')}</button>
      </div>
    </form>`;
}

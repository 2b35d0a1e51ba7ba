/*
 * Turns the state that `InvitationModal` serializes into the modal's markup.
 * `invitationModalTemplate` draws the form around `screenBody`, which puts an intro above the two
 * input fields, or on the last screen a closing text without fields. No state is kept here, so a
 * new render brings empty inputs. The view finds its fields, error area and buttons by the class
 * and input names written here, so both sides must change together.
 */
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { html, type SafeHtml } from '../../shell/templates/html';
import { MediationIcons } from './mediation-icons';

/** The screens of the invitation, in the order they follow each other. */
export type InvitationScreen = 'first' | 'second' | 'done';

/** What the invitation shows. */
export interface InvitationData {
  screen: InvitationScreen;
  /**
   * Tells the two ways to the second screen apart: true after a send from this modal, false when
   * it opened there because one card was given earlier.
   */
  sent: boolean;
  /**
   * Already shortened for display; empty until a send has succeeded.
   */
  name: string;
}

const KEY = 'hmd.qnl.app.mediation.student-cockpit';

function giveIntro(): SafeHtml {
  return html`<div class="invitation-picture">${MediationIcons.couponActiveIconSvg}</div>
<h3 class="invitation-heading">${__(`${KEY}.give-coupon`)}</h3>
<p class="invitation-text">${__(`${KEY}.give-coupon-text`)}</p>`;
}

function sentIntro(heading: string): SafeHtml {
  return html`<h3 class="invitation-heading">${heading}</h3>
<div class="invitation-picture">${Icons.examPassedIconSvg}</div>`;
}

function fields(second: boolean): SafeHtml {
  // The second card has its own texts under the same keys plus "-2", such as `friend-name-2`. The
  // input names stay equal, so `_send` reads both screens alike.
  const suffix = second ? '-2' : '';
  return html`<div class="invitation-fields ${second ? 'invitation-fields-side-by-side' : ''}">
  <input type="text" class="form-control" name="prospect_given_name" maxlength="100" autocomplete="off" placeholder="${__(`${KEY}.friend-name${suffix}`)}" aria-label="${__(`${KEY}.friend-name${suffix}`)}">
  <input type="email" class="form-control" name="prospect_email_address" autocomplete="off" placeholder="${__(`${KEY}.friend-email${suffix}`)}" aria-label="${__(`${KEY}.friend-email${suffix}`)}">
</div>
<div class="invitation-errors alert alert-danger hidden" role="alert"></div>`;
}

function screenBody(data: InvitationData): SafeHtml {
  if (data.screen === 'done')
    return html`${sentIntro(__(`${KEY}.popularity-2`))}
<p class="invitation-text">${__(`${KEY}.coupon-sent-text-1`, { count: 2 })}<strong class="invitation-friend">${data.name}</strong>.<br>${__(`${KEY}.coupon-success-text`)}</p>`;
  if (data.screen === 'second' && data.sent)
    return html`${sentIntro(__(`${KEY}.popularity-1`))}
<p class="invitation-text">${__(`${KEY}.coupon-sent-text-1`, { count: 1 })}<strong class="invitation-friend">${data.name}</strong>${__(`${KEY}.coupon-sent-text-2`)}<br>${__(`${KEY}.coupon-sent-text-3`)}</p>
${fields(true)}`;
  // Reached by the first screen, and by the second when the modal opened with one card already
  // given: nothing was sent yet, so there is no friend to name.
  return html`${giveIntro()}${fields(data.screen === 'second')}`;
}

/** The invitation's screen with its close cross and footer button. */
export function invitationModalTemplate(data: InvitationData): SafeHtml {
  // The last screen has a plain button in place of the submit button, so that closing does not
  // post the form again.
  const done = data.screen === 'done';
  return html`<form class="invitation-form" novalidate>
<div class="modal-header"><button type="button" class="btn btn-icon invitation-close" aria-label="${__('hmd.qnl.app.close')}">${MediationIcons.crossLargeIconSvg}</button></div>
<div class="modal-body invitation-body invitation-screen-${data.screen}">${screenBody(data)}</div>
<div class="modal-footer">${
    done
      ? html`<button type="button" class="btn btn-primary invitation-done">${__(`${KEY}.close`)}</button>`
      : html`<button type="submit" class="btn btn-primary invitation-send">${__(`${KEY}.give-coupon`)}</button>`
  }</div>
</form>`;
}

/*
 * Offers the two signup groups and the way back to the website. A choice is only written to the
 * shared user model: the view triggers no event of its own and changes no route, so the next step
 * depends on whoever follows the model's group.
 */
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import { User } from '../../shell/user/user';

function template(): SafeHtml {
  return html`<div class="user-group-selection">
    <p class="headline-line"></p>
    <button type="button" class="btn btn-large btn-student">${__('hmd.qnl.app.signup.select-group-student')}</button>
    <button type="button" class="btn btn-large btn-company">${__('hmd.qnl.app.signup.select-group-company')}</button>
    <a href="#" id="back-to-website-btn" class="back-to-website-btn">${__('hmd.qnl.app.signup.back-to-website')}</a>
  </div>`;
}

/** The choice between the student's and the driving school's signup; it sets the user's group. */
export class UserGroupSelectionView extends View<User> {
  declare model: User;

  constructor(options: { model: User }) {
    super({
      model: options.model,
      template,
      events: {
        'click .btn-student': '_onStudent',
        'click .btn-company': '_onCompany',
        'click #back-to-website-btn': '_onBackToWebsite',
      },
    });
  }

  _onStudent(): void {
    this.model.setGroup(User.USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE);
  }

  _onCompany(): void {
    this.model.setGroup(User.USER_GROUP_COMPANY_PENDING);
  }

  _onBackToWebsite(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    // Group and e-mail are reset before the route changes, so code run by the navigation already
    // finds the model without the earlier choice.
    this.model.setGroup(-1);
    this.model.setEmail(null);
    void RouteHelper.navigate('/');
  }
}

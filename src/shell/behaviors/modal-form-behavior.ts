import { Behavior } from 'backbone.marionette';
import { GlobalModalRegion } from '../ui/modal-queue';

/** The options a view gives the behaviour in its `behaviors` list. */
export interface ModalFormBehaviorOptions {
  /** The controls that close the modal (the cross, "Abbrechen"). */
  close?: string;
  /** The controls that submit the form (the save button). */
  submit?: string;
  /** Whether Enter in a field (the form's own submit) submits too; else it does nothing. */
  enterSubmits?: boolean;
}

/**
 * Submit and close of a form shown in the app's modal: a close control empties the modal
 * (the view is destroyed, the next queued modal shows), a submit control raises `submit:form`
 * with the event on the view (its `onSubmitForm`). The browser's own form submit never reloads
 * the page.
 */
export class ModalFormBehavior extends Behavior {
  declare options: ModalFormBehaviorOptions;

  /** The handlers for the controls the options name. */
  events(): Record<string, string> {
    const events: Record<string, string> = { 'submit form': '_onFormSubmit' };
    if (this.options.close) events[`click ${this.options.close}`] = '_onClose';
    if (this.options.submit) events[`click ${this.options.submit}`] = '_onSubmit';
    return events;
  }

  /** Closes the modal; the view is destroyed with it. */
  close(): void {
    GlobalModalRegion.hideModalView();
  }

  _onClose(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.close();
  }

  _onSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.view.triggerMethod('submit:form', event);
  }

  _onFormSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (this.options.enterSubmits) this.view.triggerMethod('submit:form', event);
  }
}

/*
 * Collects a replacement list and a start topic, then deletes the model with both as arguments.
 * The two choices live on the view as strings, and changing one renders the modal again from them.
 * The topic choices depend on the chosen list, so the list comes first. Confirming without both
 * shows validation errors and sends nothing; a failed deletion leaves the modal open.
 */
import { View } from 'backbone.marionette';
import { AppointmentHelpers } from '../../appointments';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { ValidationHighlighter } from '../../shell/mixins/validation-highlighter';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { defineView } from '../../shell/views/define-view';
import type { CalendarMetadata } from '../calendar-rules/calendar-metadata';
import type { TopicList } from '../calendar-rules/topic-list';
import type { TopicLists } from '../calendar-rules/topic-lists';
import { type ReplaceModalData, topicListReplaceModalTemplate } from './topic-list-replace-modal.template';

/**
 * Asks for a replacement list and start topic before a list that a series uses is deleted; the
 * host then moves those series to it. Shows itself when made.
 */
export class TopicListReplaceModal extends View<TopicList> {
  declare viewModel: CalendarMetadata;
  /**
   * Id of the replacement list as a string, because select values are strings; '' means none is
   * chosen. The same holds for chosenTopic.
   */
  declare chosenList: string;
  declare chosenTopic: string;

  static {
    defineView(TopicListReplaceModal, {
      modalOptions: { fullScreenOnTablet: true },
      id: 'confirm-top-list-deletion',
      className: 'modal-content appointment-create',
      template: topicListReplaceModalTemplate,
      events: {
        'change #topic-list': '_onListChange',
        'change #topic': '_onTopicChange',
        'click #close-modal': '_onClose',
        'click #cancel-button': '_onClose',
        'click #confirm-button': '_onConfirm',
        'submit form': '_onSubmit',
      },
      behaviors: [{ behaviorClass: FloatingLabelBehavior, fields: 'select' }],
    });
  }

  constructor(options: { model: TopicList; viewModel: CalendarMetadata }) {
    super(options);
    this.viewModel = options.viewModel;
    this.chosenList = '';
    this.chosenTopic = '';
  }

  override serializeData(): ReplaceModalData {
    // The list to be deleted must not be offered as its own replacement. Ids are compared as
    // strings, so a model id of 7 matches "7" from the select.
    const others = this._lists().filter((list) => String(list.id) !== String(this.model.id));
    // Undefined while nothing is chosen, which leaves the topic select with its blank option
    // alone.
    const replacement = others.find((list) => String(list.id) === this.chosenList);
    return {
      pictureUrl: `${appConfig().assetsBaseUrl}images/svg/info_circle.svg`,
      lists: others.map((list) => ({
        id: String(list.id),
        name: __(String(list.get('name') ?? '')),
        selected: String(list.id) === this.chosenList,
      })),
      topics: (replacement?.getTopics() ?? []).map((topic) => ({
        id: String(topic.id),
        name: __(topic.name),
        selected: String(topic.id) === this.chosenTopic,
      })),
      hasList: this.chosenList !== '',
      hasTopic: this.chosenTopic !== '',
    };
  }

  override onRender(): void {
    // The content is replaced by a render and may differ in height, so the host of the modal is
    // told.
    this.trigger('needsResize');
  }

  /** Another list clears the chosen topic. */
  _onListChange(event: JQuery.ChangeEvent): void {
    this.chosenList = (event.currentTarget as HTMLSelectElement).value;
    // The old topic id belongs to the previous list and would otherwise pass the check on confirm,
    // although the new list may not contain it.
    this.chosenTopic = '';
    this.render();
  }

  _onTopicChange(event: JQuery.ChangeEvent): void {
    this.chosenTopic = (event.currentTarget as HTMLSelectElement).value;
    // Brings the select's has-content state in line with the new choice.
    this.render();
  }

  _onClose(event?: JQuery.ClickEvent): void {
    event?.preventDefault();
    AppointmentHelpers.closeModal();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  /** Both choices are needed; then the list goes with them, and the settings load again. */
  _onConfirm(event?: JQuery.ClickEvent): Promise<void> {
    event?.preventDefault();
    const button = this.el.querySelector('#confirm-button') as HTMLButtonElement | null;
    // Blocks a second click while the deletion runs; the two failure paths enable the button
    // again.
    if (button) button.disabled = true;
    // Both checks run before the exit, so that two missing fields are reported together. The keys
    // equal the ids of the selects.
    const errors: Array<Record<string, string>> = [];
    if (!this.chosenList) errors.push({ 'topic-list': 'field topic-list is required' });
    if (!this.chosenTopic) errors.push({ topic: 'field topic is required' });
    if (errors.length) {
      ValidationHighlighter.handle_validation_errors(errors);
      if (button) button.disabled = false;
      return Promise.resolve();
    }
    // The two choices go to the model's destroy as data. Promise.resolve turns its result into a
    // native promise, whatever kind it is.
    return Promise.resolve(this.model.destroy({ 'topic-list': this.chosenList, topic: this.chosenTopic })).then(
      () => {
        AppointmentHelpers.closeModal();
        this.destroy();
        Dialogs.success({ title: __('hmd.qnl.app.settings.topic-list.delete-success') });
        void navigateOrRerun(RouteHelper.getCurrentRoute());
      },
      (error: unknown) => {
        // The modal and its choices stay, so the user can confirm again or pick something else.
        Dialogs.xhrError(error as never, { title: __('hmd.qnl.app.settings.topic-list.delete-error') });
        if (button) button.disabled = false;
      },
    );
  }

  private _lists(): TopicList[] {
    // Without topicLists in the metadata this is an empty array, and the modal shows empty selects
    // instead of failing.
    return ((this.viewModel.get('topicLists') as TopicLists | undefined)?.models ?? []) as TopicList[];
  }
}

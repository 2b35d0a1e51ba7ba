/*
 * Shows the topic lists as a table in the calendar settings and starts the actions on them. The
 * settings view renders the frame and puts a collection view into its table region, which makes a
 * row view per list and passes the calendar metadata down. A row opens the editor on a copy of its
 * list. Before a deletion it checks the metadata's series: a list in use leads to the replacement
 * modal, another one to a confirmation and then to destroy.
 */
import { CollectionView, View } from 'backbone.marionette';
import type { TheoryLessonSeriesCollection } from '../../appointments';
import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import { Modals } from '../../shell/ui/modals';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { defineView } from '../../shell/views/define-view';
import type { CalendarMetadata } from '../calendar-rules/calendar-metadata';
import type { TopicList } from '../calendar-rules/topic-list';
import type { TopicLists } from '../calendar-rules/topic-lists';
import { TopicListEditor } from './topic-list-editor';
import { TopicListReplaceModal } from './topic-list-replace-modal';
import { topicListRowTemplate, topicListSettingsTemplate } from './topic-list-settings.template';

/** A copy of the list whose topics are copies too, so the editor never touches the listed one. */
export function copyOfList(list: TopicList, name?: string): TopicList {
  // Backbone's clone copies the attributes shallowly, so the copy would share the topics array and
  // its objects with the listed model. Typing in the editor would then alter the list in the
  // table, even if the user cancels.
  const copy = list.clone();
  // Without a name argument the copy keeps the list's name; an empty string counts as a name and
  // replaces it. The topics' ids are kept, which editing needs.
  copy.set({ topics: list.getTopics().map((topic) => ({ ...topic })), ...(name === undefined ? {} : { name }) });
  return copy;
}

/** True when a series of the school works through that list. */
export function isListUsed(series: TheoryLessonSeriesCollection | undefined, listId: unknown): boolean {
  // Without a series collection the answer is false, and the list counts as unused.
  return Boolean(
    series?.some((entry) => {
      // A series may name its list in two ways: as an object with an id under topic_list or
      // directly under theory-topic-list. The object's id wins if it is there.
      const named =
        (entry.get('topic_list') as { id?: unknown } | null | undefined)?.id ?? entry.get('theory-topic-list');
      // Comparing as strings lets 12 match "12". The null check comes first because a series
      // without a list and a list without an id would otherwise both read "undefined" and count as
      // a match.
      return named != null && String(named) === String(listId);
    }),
  );
}

/** One list of the table, with its duplicate, edit and delete buttons. */
export class TopicListRow extends View<TopicList> {
  declare viewModel: CalendarMetadata;

  static {
    defineView(TopicListRow, {
      tagName: 'tr',
      className: 'topic-list-row',
      template: topicListRowTemplate,
      events: {
        'click .duplicate-button': '_onDuplicate',
        'click .edit-button': '_onEdit',
        'click .delete-button': '_onDelete',
      },
    });
  }

  constructor(options: { model: TopicList; viewModel: CalendarMetadata }) {
    super(options);
    this.viewModel = options.viewModel;
  }

  override serializeData(): { name: string; isDefault: boolean } {
    // The name goes out untranslated; the row template translates it.
    return { name: String(this.model.get('name') ?? ''), isDefault: this.model.isDefault() };
  }

  _onDuplicate(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    // Translated before the suffix is added, as the joined text would no longer match a
    // translation key. A list shown as "Basics" is offered as "Basics (copy)".
    const name = `${__(String(this.model.get('name') ?? ''))} (copy)`;
    // In duplicate mode the editor builds a new list from the name and topics alone, so the id of
    // this copy is not carried over.
    void Modals.open(new TopicListEditor({ model: copyOfList(this.model, name), mode: 'duplicate' }));
  }

  _onEdit(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    // The standard list's edit and delete buttons are disabled in the template; the handlers hold
    // to the same rule themselves.
    if (this.model.isDefault()) return;
    // Without a mode the editor treats the model as an existing list and saves it as an edit.
    void Modals.open(new TopicListEditor({ model: copyOfList(this.model) }));
  }

  /** A list in use asks for a replacement; any other is deleted after a confirmation. */
  _onDelete(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.model.isDefault()) return;
    // Decided from the series held in the metadata at the time of the click, without a request.
    if (isListUsed(this.viewModel.get('series'), this.model.id)) {
      void Modals.open(new TopicListReplaceModal({ model: this.model, viewModel: this.viewModel }));
      return;
    }
    Dialogs.confirm(
      {
        customClass: 'appointment-sweet-alert',
        title: __('hmd.qnl.app.settings.topic-list.confirm-delete-dialog-title'),
        text: __('hmd.qnl.app.settings.topic-list.confirm-delete-dialog-message'),
      },
      (answer) => {
        // Nothing but an exact true deletes; any other answer leaves the list alone.
        if (answer === true) void this._destroyList();
      },
    );
  }

  private _destroyList(): Promise<void> {
    ScreenManager.showModalLoader();
    // Both outcomes hide the loader before they show their message, otherwise it would stay over
    // the page.
    return Promise.resolve(this.model.destroy()).then(
      () => {
        ScreenManager.hideModalLoader();
        setTimeout(() => Dialogs.success({ title: __('hmd.qnl.app.settings.topic-list.delete-success') }), 100);
      },
      (error: unknown) => {
        ScreenManager.hideModalLoader();
        Dialogs.xhrError(error as never, { title: __('hmd.qnl.app.settings.topic-list.delete-error') });
      },
    );
  }
}

/** The table of the school's lists, a row per list in collection order. */
export class TopicListTable extends CollectionView<TopicList, TopicListRow> {
  static {
    // The view is a tbody itself because the table region swaps the template's empty tbody for it;
    // a different tag would not be valid at that place in the table.
    defineView(TopicListTable, { tagName: 'tbody', childView: TopicListRow });
  }
}

/** The topic-list block of the calendar settings (companies): the table and the link to a new list. */
export class TopicListSettingsView extends View<CalendarMetadata> {
  static {
    defineView(TopicListSettingsView, {
      className: 'topic-list-settings',
      template: topicListSettingsTemplate,
      regions: { table: { el: '#topic-list-table tbody', replaceElement: true } },
      events: { 'click #create-list-button': '_onCreate', 'submit form': '_onSubmit' },
    });
  }

  override onRender(): void {
    const lists = this.model.get('topicLists') as TopicLists;
    // The rows need the metadata for the usage check and the replacement modal, and
    // childViewOptions is how Marionette hands it to their constructors.
    this.showChildView(
      'table',
      new TopicListTable({ collection: lists, childViewOptions: { viewModel: this.model } as never }),
    );
  }

  _onCreate(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    // Without options the editor starts with a new list of its own.
    void Modals.open(new TopicListEditor());
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    // The form is there for structure; a submit by the browser would load a new page.
    event.preventDefault();
  }
}

/*
 * Lets the user create, copy or edit a topic list in a modal, with the model as the single source
 * of truth. Typing writes straight into the model without a render, while toggling, adding,
 * deleting and moving change the model and then render, which renumbers the rows. Handlers find
 * their topic through the row's data-index, so the rows and the model's topics must stay in step.
 * After a render the drag support is built anew for the new table body and the layout is measured.
 * Saving validates first, and closes the modal once the model is stored.
 */
import { View } from 'backbone.marionette';
import { AppointmentHelpers } from '../../appointments';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { __ } from '../../shell/i18n/translate';
import { ValidationHighlighter } from '../../shell/mixins/validation-highlighter';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { TopicList } from '../calendar-rules/topic-list';
import { type TopicListEditorData, topicListEditorTemplate } from './topic-list-editor.template';

/**
 * No model means a new list, a model with mode 'duplicate' means a copy, and a model alone is
 * edited in place.
 */
export interface TopicListEditorOptions {
  model?: TopicList;
  mode?: 'duplicate';
}

/**
 * One frame at 60 frames per second, about 16.7 ms.
 */
const FRAME_MS = 1000 / 60;

/** The topics in a new order: the topic at each old index, every field kept (a stored topic's id too). */
export function reorderTopics<T>(topics: T[], order: number[]): T[] {
  // For topics A, B, C the order [2, 0, 1] gives C, A, B. An index that is NaN or out of range
  // finds nothing and is filtered out; the lengths then differ and the old array comes back, so no
  // topic gets lost. The order must name every index once, as the length check does not notice a
  // repeated one.
  const moved = order.map((index) => topics[index]).filter((topic): topic is T => topic !== undefined);
  return moved.length === topics.length ? moved : topics;
}

/**
 * The modal in which a company creates, copies or edits a topic list: its name and its topics in
 * teaching order, reordered by dragging (wide screens) or by a move menu (phone layout).
 */
export class TopicListEditor extends View<TopicList> {
  declare mode: 'create' | 'edit';
  declare phoneLayout: boolean;
  /**
   * Belongs to the table body of the latest render. It is null in the phone layout and until the
   * library has loaded.
   */
  declare private _sortable: { destroy(): void } | null;
  /**
   * Kept as a field because removeEventListener needs the same function object that was added.
   */
  declare private _onResize: () => void;

  static {
    defineView(TopicListEditor, {
      modalOptions: { fullScreenOnTablet: true },
      className: 'modal-content appointment-modal topic-list-modal',
      template: topicListEditorTemplate,
      events: {
        // Input, not keys: a pasted, autofilled or dictated text comes without a key.
        'input #list-name': '_onNameInput',
        'input .topic-name-input': '_onTopicInput',
        'keydown input[type="text"]': '_onKeyDown',
        'change .topic-checkbox': '_onToggle',
        'click .topic-delete-btn': '_onDelete',
        'click #topic-add-btn': '_onAdd',
        'click .topic-move-toggle': '_onMoveToggle',
        'click .topic-move-entry': '_onMove',
        click: '_onClickAnywhere',
        'click #close-modal': '_onClose',
        'click #cancel-modal': '_onClose',
        'click #save-modal': '_onSave',
        'submit form': '_onSubmit',
      },
      behaviors: [{ behaviorClass: FloatingLabelBehavior, fields: 'input[type="text"]' }],
    });
  }

  constructor(options: TopicListEditorOptions = {}) {
    const { model, mode } = options;
    let list: TopicList;
    let editing = false;
    if (!model) {
      list = new TopicList({ name: __('Neue Liste'), topics: [{ name: '', category: TopicList.BASIC_CATEGORY_ID }] });
    } else if (mode === 'duplicate') {
      // Dropping the topics' ids makes them new topics rather than references to the stored ones.
      // The spread also gives the new list its own topic objects, so typing here leaves the source
      // unchanged.
      list = new TopicList({
        name: model.get('name'),
        topics: model.getTopics().map(({ id: _id, ...topic }) => ({ ...topic })),
      });
    } else {
      // The handlers write into this very model, so a caller that wants to keep its list untouched
      // on cancel has to pass a copy, as the settings row does with copyOfList.
      list = model;
      editing = true;
    }
    super({ model: list });
    this.mode = editing ? 'edit' : 'create';
    // The device shell gets the phone layout whatever its size. No resize listener is added there,
    // since that handler looks at isSmartphone alone and could switch the layout back.
    this.phoneLayout = Utils.isSmartphone() || Utils.isDeviceShellAvailable();
    this._sortable = null;
    this._onResize = () => {
      this.phoneLayout = Utils.isSmartphone();
      this.render();
    };
    if (!Utils.isDeviceShellAvailable()) window.addEventListener('resize', this._onResize);
    // The window outlives the view; without the removal it would keep the view in memory and
    // render it after its end. Removing a listener that was never added does nothing.
    this.on('before:destroy', () => {
      window.removeEventListener('resize', this._onResize);
      this._sortable?.destroy();
    });
  }

  /**
   * Topic names pass through the translation function for display, the list name does not. The
   * model keeps its stored text until the user types in the field. A missing name becomes an empty
   * string.
   */
  override serializeData(): TopicListEditorData {
    const topics = this.model.getTopics();
    return {
      isEdit: this.mode === 'edit',
      name: String(this.model.get('name') ?? ''),
      phoneLayout: this.phoneLayout,
      topics: topics.map((topic, index) => ({
        index,
        name: __(String(topic.name ?? '')),
        basic: this.model.isBasicTopic(index),
        isFirst: index === 0,
        isLast: index === topics.length - 1,
      })),
    };
  }

  /**
   * A render replaces the table body, so the Sortable bound to the old one has to go first. The
   * new one arrives later, as its library is loaded asynchronously; the measuring does not wait
   * for it.
   */
  override onRender(): void {
    this._sortable?.destroy();
    this._sortable = null;
    if (!this.phoneLayout) void this._makeSortable();
    this.trigger('needsResize');
    this._measure(true);
  }

  /**
   * No render here: it would replace the input and take focus and caret from the user.
   */
  _onNameInput(event: JQuery.TriggeredEvent): void {
    this.model.set('name', (event.currentTarget as HTMLInputElement).value);
  }

  /** The entered name goes into the model's topic at once; nothing renders. */
  _onTopicInput(event: JQuery.TriggeredEvent): void {
    // Changes the topic object in place, which relies on getTopics handing out the model's own
    // objects. An index without a topic is ignored.
    const topic = this.model.getTopics()[this._indexOf(event.currentTarget as HTMLElement)];
    if (topic) topic.name = (event.currentTarget as HTMLInputElement).value;
  }

  /** Enter moves to the next text input. */
  _onKeyDown(event: JQuery.KeyDownEvent): void {
    // 13 is Enter. Its default action is stopped because it could submit the form.
    if (event.keyCode !== 13) return;
    event.preventDefault();
    // A hidden input has no offsetParent and is skipped. The current input stays in regardless: if
    // it were missing, indexOf would give -1 and the focus would jump to the first input. From the
    // last input nothing follows and the focus stays.
    const inputs = Array.from(this.el.querySelectorAll<HTMLInputElement>('input[type="text"]')).filter(
      (input) => input.offsetParent !== null || input === event.currentTarget,
    );
    inputs[inputs.indexOf(event.currentTarget as HTMLInputElement) + 1]?.focus();
  }

  /**
   * The checkbox is drawn from the model, so the render shows what toggleCategory made of it.
   */
  _onToggle(event: JQuery.ChangeEvent): void {
    this.model.toggleCategory(this._indexOf(event.currentTarget as HTMLElement));
    this.render();
  }

  _onDelete(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // The button must sit inside a .topic-item row. Without one the index is NaN, which splice
    // treats as 0, and the first topic would go.
    this.model.getTopics().splice(this._indexOf(event.currentTarget as HTMLElement), 1);
    // The rows behind the deleted one move up: of three topics, after deleting index 1 the former
    // index 2 has to become 1, or later events would hit the wrong topic.
    this.render();
  }

  _onAdd(event?: JQuery.ClickEvent): void {
    event?.preventDefault();
    this._addTopic();
    this.render();
    // Queried after the render, since the earlier inputs are gone. The list name comes before the
    // table, so the last text input is that of the last topic row.
    const inputs = this.el.querySelectorAll<HTMLInputElement>('input[type="text"]');
    inputs[inputs.length - 1]?.focus();
  }

  /** Opens or closes a row's move menu (the phone layout), closing any other. */
  _onMoveToggle(event: JQuery.ClickEvent): void {
    // Has to run before the attribute is set, because aria-expanded is read from the open class as
    // it stands afterwards.
    toggleDropdown(event);
    const dropdown = (event.currentTarget as Element).closest('.dropdown');
    (event.currentTarget as Element).setAttribute(
      'aria-expanded',
      String(Boolean(dropdown?.classList.contains('open'))),
    );
  }

  /** A tap outside every move menu closes the open one. */
  _onClickAnywhere(event: JQuery.ClickEvent): void {
    // The toggle's own click bubbles up to this handler as well; without this exit the menu would
    // close again at once.
    if ((event.target as Element).closest?.('.dropdown')) return;
    for (const open of this.el.querySelectorAll('.dropdown.open')) {
      open.classList.remove('open');
      open.querySelector('.topic-move-toggle')?.setAttribute('aria-expanded', 'false');
    }
  }

  /** Swaps the row's topic with the one at the entry's target, every field kept. */
  _onMove(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const from = this._indexOf(event.currentTarget as HTMLElement);
    const to = Number((event.currentTarget as HTMLElement).dataset.target);
    const topics = this.model.getTopics();
    // A missing data-target gives NaN and fails the integer test; a target outside the list would
    // otherwise write undefined into the topics. With A, B, C, moving index 1 to 0 gives B, A, C.
    if (!Number.isInteger(to) || to < 0 || to >= topics.length) return;
    [topics[from], topics[to]] = [topics[to], topics[from]];
    this.render();
  }

  /**
   * Leaves without saving; what was typed stays in this view's model and is not sent.
   */
  _onClose(event?: JQuery.ClickEvent): void {
    event?.preventDefault();
    this.destroy();
    AppointmentHelpers.closeModal();
  }

  /**
   * Keeps the browser from submitting the form itself and loading a new page.
   */
  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  /** Checks and stores the list; the settings load again with the stored lists. */
  _onSave(event?: JQuery.ClickEvent): Promise<void> {
    event?.preventDefault();
    const button = this.el.querySelector('#save-modal') as HTMLButtonElement | null;
    // Blocks a second click while the request runs.
    if (button) button.disabled = true;
    // A list without topics goes through _addTopic and a render before validation, so that there
    // is a row to show an error on.
    if (this.model.getTopics().length === 0) {
      this._addTopic();
      this.render();
    }
    const errors = this.model.validate();
    if (errors.length) {
      ValidationHighlighter.handle_validation_errors(errors);
      // Looked up again because the render above may have replaced the button; enabling the old
      // element would leave the visible one as it is.
      const again = this.el.querySelector('#save-modal') as HTMLButtonElement | null;
      if (again) again.disabled = false;
      return Promise.resolve();
    }
    // Promise.resolve gives a native promise whatever kind of result save returns. The argument is
    // true just for an existing list, so a duplicate is saved like a new one.
    return Promise.resolve(this.model.save(this.mode === 'edit')).then(
      () => {
        void navigateOrRerun(RouteHelper.getCurrentRoute());
        Dialogs.success({ title: __('hmd.qnl.app.calendar.topic-list.success') });
        AppointmentHelpers.closeModal();
        this.destroy();
      },
      (error: unknown) => {
        // The modal stays open with its entries, so the user can try again.
        Dialogs.xhrError(error as never, { title: __('hmd.qnl.app.notification.save-error') });
        const again = this.el.querySelector('#save-modal') as HTMLButtonElement | null;
        if (again) again.disabled = false;
      },
    );
  }

  private _addTopic(): void {
    this.model.getTopics().push({ name: '', category: TopicList.BASIC_CATEGORY_ID });
    if (!this.model.has('topics') || this.model.get('topics').length === 0) this.model.set('topics', []);
  }

  private _indexOf(element: HTMLElement): number {
    // Reads the row's position, for example "2" becomes 2. An element outside a row gives NaN,
    // which finds no topic when used as an index.
    return Number(element.closest<HTMLElement>('.topic-item')?.dataset.index);
  }

  /** Rows are dragged by their handle; a drop puts the model's topics in the rows' new order. */
  private async _makeSortable(): Promise<void> {
    const body = this.el.querySelector<HTMLElement>('#table-body');
    if (!body) return;
    // Loaded on demand, so the phone layout does not fetch the library unless it switches to the
    // wide one.
    const { default: Sortable } = await import('sortablejs');
    // While the library loads, the view may be destroyed or a further render may have replaced the
    // body; a Sortable on the old body would serve no visible row.
    if (this.isDestroyed() || !body.isConnected) return;
    this._sortable = Sortable.create(body, {
      draggable: '.topic-item',
      handle: '.topic-drag-handle',
      animation: 150,
      // Set on the document's body so that the cursor also holds when the pointer leaves the table
      // during a drag.
      onStart: () => document.body.style.setProperty('cursor', 'move'),
      onEnd: () => {
        document.body.style.removeProperty('cursor');
        // The dragged rows still carry their old indexes, so reading them from top to bottom gives
        // the new order: the third of three rows dragged to the top yields [2, 0, 1].
        const order = Array.from(body.querySelectorAll<HTMLElement>('.topic-item')).map((row) =>
          Number(row.dataset.index),
        );
        this.model.set('topics', reorderTopics(this.model.getTopics(), order));
        // Renumbers the rows, as their data-index values still describe the order before the drop.
        this.render();
      },
    });
  }

  /** Shadows on header and footer while the table scrolls; in the phone layout the body fills the modal. */
  private _measure(waitForLayout: boolean): void {
    const modalBody = this.el.querySelector<HTMLElement>('.modal-body');
    const tableBody = this.el.querySelector<HTMLElement>('#table-body');
    if (!modalBody || !tableBody) return;
    // A height of 0 means the modal has no layout yet. One further try follows a frame later; it
    // passes false, so a modal that stays hidden does not start an endless chain of timers.
    if (modalBody.clientHeight === 0) {
      if (waitForLayout) setTimeout(() => !this.isDestroyed() && this._measure(false), FRAME_MS);
      return;
    }
    if (this.phoneLayout) {
      const footer = this.el.querySelector<HTMLElement>('#table-footer');
      // The table gets what is left of the body below its own start and above the footer: 600 px
      // of body, an offset of 150 and a footer of 80 leave 370 px.
      tableBody.style.maxHeight = `${modalBody.clientHeight - tableBody.offsetTop - (footer?.offsetHeight ?? 0)}px`;
    }
    // Read after the maximum height is set, since that limit can be what makes the rows overflow.
    const scrolls = tableBody.scrollHeight > tableBody.clientHeight;
    this.el.querySelector('#table-header')?.classList.toggle('has-shadow', scrolls);
    this.el.querySelector('#table-footer')?.classList.toggle('has-shadow', scrolls);
  }
}

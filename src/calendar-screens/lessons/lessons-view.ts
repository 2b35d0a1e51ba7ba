import type Backbone from 'backbone';
import { CollectionView, View } from 'backbone.marionette';
import { bindDropdownToggle } from '../../question-screen';
import { App } from '../../shell/app/app';
import { NavigationService } from '../../shell/routing/navigation-service';
import { ResizingLayoutView } from '../../shell/ui/resizing-layout-view';
import { defineView } from '../../shell/views/define-view';
import { isDropdownClick } from '../../shell/views/is-dropdown-click';
import type { Lesson, Lessons } from './lesson';
import { type LessonTileData, lessonsViewTemplate, lessonTileTemplate } from './lessons.template';

/** One lesson's tile: a click opens the presentation, the menu the overview or the worksheets. */
export class LessonTileView extends View<Lesson> {
  static {
    defineView(LessonTileView, {
      // A quarter of the row on large screens, a third on medium, half on small, all of it on phones (calendar.css).
      className: 'lesson-tile-column',
      template: lessonTileTemplate,
      events: {
        'click .lesson-print-overview': '_onOverview',
        'click .lesson-print-material': '_onMaterial',
        'click .lesson-tile': '_onTile',
      },
    });
  }

  override serializeData(): LessonTileData {
    return {
      title: this.model.getTitle(),
      designation: this.model.getLesson() ?? '',
      imageUrl: this.model.getImageUrl(),
      hasMaterial: Boolean(this.model.getMaterialFilename()),
    };
  }

  _onOverview(event: JQuery.ClickEvent): void {
    this._openFile(event, this.model.getOverviewFilename());
  }

  _onMaterial(event: JQuery.ClickEvent): void {
    this._openFile(event, this.model.getMaterialFilename());
  }

  /** The presentation, unless the click belonged to a menu; `openUrl` refuses any address that is no web address. */
  _onTile(event: JQuery.ClickEvent): void {
    if (isDropdownClick(event.originalEvent ?? event)) return;
    const address = this.model.getGoogleUrl();
    if (address) NavigationService.openUrl(address);
  }

  private _openFile(event: JQuery.ClickEvent, file: string | null): void {
    event.preventDefault();
    this.el.querySelector('.dropdown.open')?.classList.remove('open');
    const address = this.model.fileUrl(file);
    if (address) NavigationService.openUrl(address);
  }
}

/** The tiles of every lesson, in collection order, in one row. */
export class LessonsGridView extends CollectionView<Lesson, LessonTileView> {
  static {
    defineView(LessonsGridView, {
      className: 'lessons-wrapper container-fluid',
      template: () => '<div class="row"></div>',
      childViewContainer: '.row',
      childView: LessonTileView,
    });
  }
}

export interface LessonsPageModel {
  lessons: Lessons;
  lessonId: number | null;
}

/** The lesson page: the navigation bar and the tile grid. */
export class LessonsView extends ResizingLayoutView<Backbone.Model> {
  declare private _unbind: (() => void) | null;

  static {
    defineView(LessonsView, {
      id: 'lessons-view',
      template: lessonsViewTemplate,
      regions: { lessons: '#lessons-region' },
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super(options);
    this._unbind = null;
    this.on('before:destroy', () => this._unbind?.());
  }

  override onRender(): void {
    this._unbind?.();
    this._unbind = bindDropdownToggle(this.el);
    const page = this.model.attributes as LessonsPageModel;
    this.showChildView('lessons', new LessonsGridView({ collection: page.lessons }));
    App.fixMomentumScrolling(this.el);
  }
}

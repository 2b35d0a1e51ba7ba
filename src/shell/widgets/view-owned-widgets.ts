/** A widget made on a view's markup: a date picker, a select box. */
export interface DestroyableWidget {
  destroy(): void;
}

/**
 * What owns widgets: a Marionette view. It raises `before:render` before its markup is replaced
 * and `before:destroy` before it goes, and tells whether it is gone.
 */
export interface WidgetOwner {
  on(event: string, callback: () => void): unknown;
  isDestroyed?(): boolean;
}

const owned = new WeakMap<WidgetOwner, Set<DestroyableWidget>>();

function releaseAll(owner: WidgetOwner): void {
  const widgets = owned.get(owner);
  if (!widgets) return;
  for (const widget of [...widgets]) widget.destroy();
  widgets.clear();
}

/**
 * Hands the widget to the view: it is destroyed before the view renders again (its markup is
 * replaced, so the widget would hang on to elements no longer shown, and a picker appended to
 * the page would stay there) and when the view is destroyed. Destroying it earlier is fine: a
 * widget is destroyed once, whoever asks first. Returns the widget.
 */
export function ownWidget<T extends DestroyableWidget>(owner: WidgetOwner, widget: T): T {
  let widgets = owned.get(owner);
  if (!widgets) {
    const fresh = new Set<DestroyableWidget>();
    widgets = fresh;
    owned.set(owner, fresh);
    owner.on('before:render', () => releaseAll(owner));
    owner.on('before:destroy', () => releaseAll(owner));
  }
  const set = widgets;
  const destroy = widget.destroy.bind(widget);
  let destroyed = false;
  widget.destroy = () => {
    if (destroyed) return;
    destroyed = true;
    set.delete(widget);
    destroy();
  };
  set.add(widget);
  return widget;
}

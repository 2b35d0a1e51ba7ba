import Backbone from 'backbone';
import Marionette from 'backbone.marionette';

/** A mixin: a plain object of members. */
export type Mixin = Record<string, unknown>;
/** The mixins of a class definition: a list, or a map whose key order is the order of use. */
export type MixinList = readonly Mixin[] | Record<string, Mixin>;

type Extendable = { extend: (protoProps?: object, staticProps?: object) => unknown };

function mixinsOf(list: MixinList | undefined): Mixin[] {
  if (!list) return [];
  return Array.isArray(list) ? [...list] : Object.values(list as Record<string, Mixin>);
}

/**
 * Copies the mixins' members onto the class's prototype, leaving alone every member the class
 * defines itself: own members win over mixins, a later mixin wins over an earlier one, and any
 * mixin wins over what the class inherits. For ES classes; type the result with interface merging.
 */
export function applyMixins(target: { prototype: object }, mixins: MixinList): void {
  const proto = target.prototype as Record<string, unknown>;
  const own = new Set(Object.getOwnPropertyNames(proto));
  for (const mixin of mixinsOf(mixins)) {
    for (const key of Object.keys(mixin)) {
      if (!own.has(key)) proto[key] = mixin[key];
    }
  }
}

const originalExtends = new Map<Extendable, Extendable['extend']>();

/**
 * Teaches `extend` of the framework's model, collection, view and router classes the `mixins`
 * member: the parent is first extended by each mixin in turn, then by the class's own members.
 */
export function extendWithMixins(): void {
  const classes = [
    Backbone.Model,
    Backbone.Collection,
    Backbone.View,
    Backbone.Router,
    Marionette.View,
    Marionette.CollectionView,
    Marionette.Application,
    Marionette.MnObject,
    Marionette.Region,
    Marionette.Behavior,
  ] as unknown as Extendable[];
  for (const klass of classes) {
    if (!klass || originalExtends.has(klass)) continue;
    const plainExtend = klass.extend;
    originalExtends.set(klass, plainExtend);
    klass.extend = function extendMixed(
      this: Extendable,
      protoProps: { mixins?: MixinList } = {},
      staticProps?: object,
    ) {
      const { mixins, ...own } = protoProps;
      let parent: Extendable = this;
      for (const mixin of mixinsOf(mixins)) parent = plainExtend.call(parent, mixin) as Extendable;
      const child = plainExtend.call(parent, own, staticProps) as Extendable;
      // Children made from this class get the same mixin-aware extend.
      child.extend = extendMixed;
      return child;
    };
  }
}

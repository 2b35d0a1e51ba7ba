// Names that Marionette 4 exports and the v3 type package does not know.
import 'backbone.marionette';

declare module 'backbone.marionette' {
  /** Marionette 4's name for the event-carrying plain object (v3's `Object`). */
  export class MnObject extends Object {}
  /** Replaces how every view turns its template and data into markup. */
  export function setRenderer(renderer: (template: unknown, data: unknown) => string): void;
  export function setDomApi(api: Record<string, unknown>): void;
  export const DomApi: Record<string, (...args: unknown[]) => unknown>;
  export function isEnabled(name: string): boolean;
  export function setEnabled(name: string, state: boolean): void;
  export function monitorViewEvents(view: View<Backbone.Model>): void;
}

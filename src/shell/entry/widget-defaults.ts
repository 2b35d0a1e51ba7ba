import { installTemplateRenderer } from '../ui/template-renderer';
import { installValidationKit } from '../validation/validation-mixin';

/**
 * The defaults of the widget kits: every model gets the validation kit; every view renders its
 * template as a text, which the page takes in one go (markup handed on as an object would be
 * parsed apart and moved node by node); taps react at once (the page tells the browser that no
 * double-tap zoom is waited for). The date picker takes its defaults when it is loaded
 * (`loadDatePicker`); the dialog kit runs without animation by itself.
 */
export function applyWidgetDefaults(): void {
  installValidationKit();
  installTemplateRenderer();
  const fastTaps = () => {
    document.body.style.touchAction = 'manipulation';
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fastTaps, { once: true });
  else fastTaps();
}

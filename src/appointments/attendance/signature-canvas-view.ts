import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type SignaturePad from 'signature_pad';
import { defineView } from '../../shell/views/define-view';

/** Size and caption of a pad. */
export interface SignatureCanvasOptions {
  width: number;
  height: number;
  caption: string;
}

const BACKGROUND = 'rgba(216, 216, 216, 0.10)';

/**
 * A canvas to sign on, sharp at the device's pixel ratio; the caption is drawn into the picture
 * below the line and does not count as a stroke. The pad component is loaded on first use.
 */
export class SignatureCanvasView extends View<Backbone.Model> {
  declare pad: SignaturePad | undefined;
  declare sizes: SignatureCanvasOptions;
  declare ready: Promise<void>;

  static {
    defineView(SignatureCanvasView, {
      tagName: 'canvas',
      className: 'signature-canvas',
      template: () => '',
    });
  }

  constructor(options: SignatureCanvasOptions) {
    super({} as ViewOptions<Backbone.Model>);
    this.sizes = options;
    this.ready = Promise.resolve();
  }

  override onRender(): void {
    const canvas = this.el as HTMLCanvasElement;
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = this.sizes;
    canvas.width = width * ratio;
    canvas.height = height * ratio;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    this.ready = import('signature_pad').then(({ default: Pad }) => {
      if (this.isDestroyed()) return;
      canvas.getContext('2d')?.scale(ratio, ratio);
      this.pad = new Pad(canvas, { backgroundColor: BACKGROUND });
      this.pad.clear();
      this._drawCaption(canvas);
    });
  }

  override onDestroy(): void {
    this.pad?.off();
    this.pad = undefined;
  }

  /** The canvas as a PNG data URL. */
  toPNG(): string {
    return (this.el as HTMLCanvasElement).toDataURL('image/png');
  }

  /** True until a stroke has been drawn. */
  isEmpty(): boolean {
    return this.pad?.isEmpty() ?? true;
  }

  private _drawCaption(canvas: HTMLCanvasElement): void {
    const context = canvas.getContext('2d');
    if (!context) return;
    context.font = '200 12px SourceSansPro';
    context.textBaseline = 'alphabetic';
    context.textAlign = 'center';
    context.fillStyle = '#5b6770';
    context.fillText(this.sizes.caption, this.sizes.width / 2, this.sizes.height - 8);
  }
}

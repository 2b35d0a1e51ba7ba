import { View } from 'backbone.marionette';
import { HttpBridge } from '../../shell/http/http-bridge';
import { platform } from '../../shell/platform/platform';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { isPhotoFile } from './photo-file-type';
import type { Vehicle, VehicleImage } from './vehicle';

/** What a slot shows: a stored photo (its id), a chosen photo ("preview") or the add slot ("new"). */
export type SlotImageId = number | 'preview' | 'new';

export interface VehicleImageViewOptions {
  vehicle: Vehicle;
  imageId: SlotImageId;
  /** The list entry of a chosen photo. */
  entry?: VehicleImage;
}

interface SlotData {
  imageId: SlotImageId;
  source: string;
}

function slotTemplate(data: SlotData): SafeHtml {
  if (data.imageId === 'new') {
    return html`<label class="vehicle-image-add"><span class="qnl-icon qnl-icon-plus"></span>
      <input type="file" class="vehicle-image-input hidden" accept="image/*"></label>`;
  }
  return html`<img class="img-responsive vehicle-image${data.source ? '' : ' hidden'}" alt="" src="${data.source}">
    <div class="vehicle-image-overlay"><button type="button" class="btn btn-icon vehicle-image-delete"><span class="qnl-icon qnl-icon-cross2"></span></button></div>`;
}

/** Reads a chosen file for its preview: a data URL where files can be read, else an object URL. */
export function readPreview(file: Blob): Promise<string> {
  if (typeof FileReader === 'function') {
    return new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result ?? ''));
      reader.onerror = () => resolve(objectUrlOf(file));
      reader.readAsDataURL(file);
    });
  }
  return Promise.resolve(objectUrlOf(file));
}

function objectUrlOf(file: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

/**
 * One of the editor's five photo places: a stored photo or a chosen one with its delete control,
 * or the add place with the file chooser. Raises `previewLoaded` with a chosen photo,
 * `invalidImage` with a chosen file that is no picture and `deleteImage` with the id of a removed stored photo or the preview of a removed chosen one.
 */
export class VehicleImageView extends View<Vehicle> {
  declare imageId: SlotImageId;
  declare entry: VehicleImage | undefined;
  declare source: string;

  static {
    defineView(VehicleImageView, {
      className: 'vehicle-image-slot',
      template: slotTemplate,
      events: {
        'change .vehicle-image-input': '_onImageAdded',
        'click .vehicle-image-delete': '_onDeleteImage',
      },
    });
  }

  constructor(options: VehicleImageViewOptions) {
    super({ model: options.vehicle });
    this.imageId = options.imageId;
    this.entry = options.entry;
    this.source = '';
    this.loadImage();
  }

  /** The template data: what the slot shows and the picture's source. */
  override serializeData(): Record<string, unknown> {
    return { imageId: this.imageId, source: this.source };
  }

  /** Finds the picture's source: the preview, the photo address, or (phone app) the photo fetched through the bridge. */
  loadImage(): void {
    if (this.imageId === 'new') return;
    if (this.imageId === 'preview') {
      this.source = this.entry?.preview ?? '';
      return;
    }
    const url = this.model.imageUrl(this.imageId);
    if (!platform().isDeviceShell) {
      this.source = url;
      return;
    }
    HttpBridge.request(url, 'GET', { cache: false, dataType: 'blob', contentType: false, processData: false }).then(
      (body: unknown) => {
        if (!(body instanceof Blob) || !body.size || this.isDestroyed()) return;
        this.source = URL.createObjectURL(body);
        this.render();
      },
      (error: unknown) => console.log(`Failed to load student image ${String(error)}`),
    );
  }

  /**
   * A chosen file: a picture is previewed and handed to the editor, which uploads it with the
   * next save; any other file is refused at once (`invalidImage` with the file), so nothing is
   * previewed or sent that the server would turn down.
   */
  _onImageAdded(event: JQuery.ChangeEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    void isPhotoFile(file).then((isPhoto) => {
      if (this.isDestroyed()) return undefined;
      if (!isPhoto) {
        input.value = '';
        this.trigger('invalidImage', file);
        return undefined;
      }
      return readPreview(file).then((preview) => {
        if (!this.isDestroyed()) this.trigger('previewLoaded', { img: file, preview });
      });
    });
  }

  _onDeleteImage(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.trigger('deleteImage', this.imageId === 'preview' ? this.entry?.preview : this.imageId);
  }

  /** A picture that fails to load is hidden; the slot keeps its delete control. */
  override onRender(): void {
    this.el.querySelector('img.vehicle-image')?.addEventListener('error', (failed) => {
      (failed.currentTarget as HTMLElement).classList.add('hidden');
    });
  }
}

import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { CachedCollection } from '../../shell/data/cached-collection';

/** One lesson of the prepared material: presentation, overview PDF and maybe worksheets. */
export class Lesson extends Backbone.Model {
  override defaults(): Record<string, unknown> {
    return {
      title: null,
      description: null,
      lesson: null,
      google_url: null,
      overview_filename: null,
      material_filename: null,
      version: null,
      image_name: null,
      type: null,
    };
  }

  getTitle(): string {
    return String(this.get('title') ?? '');
  }

  getLesson(): string | null {
    const designation = this.get('lesson');
    return designation == null || designation === '' ? null : String(designation);
  }

  getGoogleUrl(): string | null {
    return (this.get('google_url') as string | null) ?? null;
  }

  getOverviewFilename(): string | null {
    return (this.get('overview_filename') as string | null) || null;
  }

  getMaterialFilename(): string | null {
    return (this.get('material_filename') as string | null) || null;
  }

  /** "title_" + the designation in lower case + ".jpg"; null for a lesson without designation. */
  getImageName(): string | null {
    const designation = this.getLesson();
    return designation === null ? null : `title_${designation.toLowerCase()}.jpg`;
  }

  /** The folder of the lesson's files: base URL + "bundles/hmdqnltlw/" + version + "/" + type. */
  getBaseUrl(): string {
    const segment = (value: unknown) => encodeURIComponent(String(value ?? ''));
    return `${appConfig().baseUrl}bundles/hmdqnltlw/${segment(this.get('version'))}/${segment(this.get('type'))}`;
  }

  /** The title picture's address, or null when the lesson has no designation to name it. */
  getImageUrl(): string | null {
    const name = this.getImageName();
    return name === null ? null : `${this.getBaseUrl()}/images/${encodeURIComponent(name)}`;
  }

  /** The address of a file of the lesson: the folder and the file name joined by exactly one "/". */
  fileUrl(file: string | null): string | null {
    if (!file) return null;
    return `${this.getBaseUrl().replace(/\/+$/, '')}/${file.replace(/^\/+/, '')}`;
  }
}

/** The lessons in the server's order, loaded once per run (the cached fetch). */
export class Lessons extends CachedCollection<Lesson> {
  override preinitialize(): void {
    this.model = Lesson;
    this.url = `${appConfig().apiBase}/lessons`;
  }
}

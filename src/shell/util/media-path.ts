import { appConfig } from '../config/app-config';
import { platform } from '../platform/platform';
import { ls } from '../storage/ls';

export type MediaKind = 'image' | 'video';

const KINDS: Record<
  MediaKind,
  { ending: string; folder: string; registry: string; config: 'imagesUrl' | 'videosUrl' }
> = {
  image: { ending: '.jpg', folder: 'images', registry: 'images', config: 'imagesUrl' },
  video: { ending: '.mp4', folder: 'videos', registry: 'videos', config: 'videosUrl' },
};

type FileRegistry = Partial<Record<string, Record<string, string>>>;

/**
 * The address under which the web view loads a question medium: the downloaded copy when the
 * offline download stored it, else the service's media address. The server address is known at
 * once, so the callback has run when this returns; a downloaded copy is handed over when the
 * file system has given its address (then undefined is returned).
 */
export function getMediaPath(kind: MediaKind, name: string, callback?: (path: string) => void): string | undefined {
  const kindInfo = KINDS[kind];
  if (!kindInfo) throw new Error(`Unknown media kind ${kind}`);
  const file = `${name}${kindInfo.ending}`;
  const remote = `${appConfig()[kindInfo.config] ?? ''}${encodeURIComponent(file)}`;
  const registry = (ls.get('files') as FileRegistry | undefined) ?? {};
  if (registry[kindInfo.registry]?.[file] !== 'fs') {
    callback?.(remote);
    return remote;
  }
  platform()
    .fileSystem.toLocalUrl(`${kindInfo.folder}/${file}`)
    .then((local) => callback?.(local ?? remote))
    .catch(() => callback?.(remote));
  return undefined;
}

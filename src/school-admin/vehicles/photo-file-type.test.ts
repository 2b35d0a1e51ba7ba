/*
 * Checks that a photo is recognised by its leading bytes alone, first on bare byte arrays and then
 * on files with a misleading name and type.
 */
import { describe, expect, it } from 'vitest';
import { isPhotoFile, photoTypeOfBytes } from './photo-file-type';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

describe('the type of a chosen photo', () => {
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['PNG', [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['GIF', ascii('GIF89a'), 'image/gif'],
    ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'image/webp'],
    ['RIFF without WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], undefined],
    ['text', ascii('Nur ein Text'), undefined],
    ['nothing', [], undefined],
  ])('%s reads as %s', (_name, bytes, type) => {
    expect(photoTypeOfBytes(new Uint8Array(bytes))).toBe(type);
  });

  it('goes by the content, not by the name or the stated type', async () => {
    // The content starts with "N", 0x4e, which begins none of the known signatures.
    expect(await isPhotoFile(new File(['Nur ein Text'], 'foto.png', { type: 'image/png' }))).toBe(false);
    // Six bytes are enough although up to twelve are read, because GIF is matched on its first
    // four.
    expect(await isPhotoFile(new File([new Uint8Array(ascii('GIF89a'))], 'foto.txt', { type: 'text/plain' }))).toBe(
      true,
    );
  });
});

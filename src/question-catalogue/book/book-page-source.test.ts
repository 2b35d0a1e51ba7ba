/*
 * Checks that e-book pages are purified and that they are read from the device or else from the
 * host. The purifying cases work on plain strings and a page address. The loading cases combine a
 * fake platform, the "files" registry in storage and a mocked HttpBridge, and this shared state is
 * reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/http/http-bridge', () => ({ HttpBridge: { request: vi.fn() } }));

const { HttpBridge } = await import('../../shell/http/http-bridge');
const { createFakePlatform } = await import('../../shell/platform/fake-platform');
const { installPlatform } = await import('../../shell/platform/platform');
const { ls } = await import('../../shell/storage/ls');
const { bookPageFileName, loadBookPage, purifyBookPage } = await import('./book-page-source');

const PAGE_URL = 'https://host.test/bundles/hmdqnlapp/book/c-pelm/2-0/01/navpoint4__.html';

describe('purifyBookPage', () => {
  it('drops script and handlers, keeps the text and the links', () => {
    const out = purifyBookPage(
      '<h1 onclick="steal()">Lenkzeiten</h1><script>steal()</script><a href="#book/c-pelm/01/navpoint5" target="_top">weiter</a><a href="javascript:steal()">x</a>',
      PAGE_URL,
    );
    expect(out).toContain('<h1>Lenkzeiten</h1>');
    expect(out).not.toMatch(/script|onclick|javascript|target/);
    expect(out).toContain('href="#book/c-pelm/01/navpoint5"');
  });

  // The page lies in the folder "01", so "../" leads to the picture in "2-0". The purifier by
  // itself lets data addresses through on images; it is the protocol check afterwards that removes
  // this src.
  it('reads pictures against the page address and drops other schemes', () => {
    const holder = document.createElement('div');
    holder.innerHTML = purifyBookPage(
      '<img src="../c-pelm-figure.png"><img src="data:image/png;base64,AAAA">',
      PAGE_URL,
    );
    const [picture, data] = holder.querySelectorAll('img');
    expect(picture.getAttribute('src')).toBe('https://host.test/bundles/hmdqnlapp/book/c-pelm/2-0/c-pelm-figure.png');
    expect(data.hasAttribute('src')).toBe(false);
  });
});

describe('loadBookPage', () => {
  const name = bookPageFileName('c-pelm', '2-0', '01', 'navpoint4');

  // The registry outlives a test, so an entry left at "fs" would send a later case to the device
  // first. The download address ends in a slash because the file name is appended directly.
  beforeEach(() => {
    vi.clearAllMocks();
    ls.drop('files');
    globalThis.__app_config__ = {
      downloadUrl: 'https://host.test/bundles/hmdqnlapp/',
    } as typeof globalThis.__app_config__;
  });

  it('names the page file as the media download stores it', () => {
    expect(name).toBe('book/c-pelm/2-0/01/navpoint4__.html');
  });

  // The file alone is not enough: the loader looks at the device only for names the registry marks
  // "fs". The onerror check shows that device files are purified as well.
  it('reads a downloaded page from the device, without a request', async () => {
    const shell = createFakePlatform();
    installPlatform(shell);
    await shell.fileSystem.write(name, '<p>vom Gerät</p><img src="x.png" onerror="steal()">');
    ls.save('files', { books: { [name]: 'fs' } });
    const markup = await loadBookPage(name);
    expect(markup).toContain('<p>vom Gerät</p>');
    expect(markup).not.toContain('onerror');
    expect(HttpBridge.request).not.toHaveBeenCalled();
  });

  // The registry is empty here, so the loader goes straight to the request with the full page
  // address.
  it('asks the host for a page that is not on the device', async () => {
    installPlatform(createFakePlatform());
    vi.mocked(HttpBridge.request).mockResolvedValue('<p>vom Host</p>');
    expect(await loadBookPage(name)).toBe('<p>vom Host</p>');
    expect(HttpBridge.request).toHaveBeenCalledWith(`https://host.test/bundles/hmdqnlapp/${name}`, 'GET', {
      dataType: 'text',
    });
  });
});

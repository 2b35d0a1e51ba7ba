import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../platform/capabilities';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { ScreenManager } from '../ui/screen-manager';
import { DocumentOpener } from './document-opener';

vi.mock('../ui/screen-manager', () => ({ ScreenManager: { showModalLoader: vi.fn(), hideModalLoader: vi.fn() } }));

let fake: FakePlatform;

function phoneApp(serve: (request: TransportRequest) => { status: number; body: string | null }) {
  fake = createFakePlatform();
  fake.isDeviceShell = true;
  fake.http.handle((request) => {
    const { status, body } = serve(request);
    return { status, body: body === null ? null : new Blob([body]) };
  });
  installPlatform(fake);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.mocked(ScreenManager.showModalLoader).mockClear();
  vi.mocked(ScreenManager.hideModalLoader).mockClear();
});
afterEach(() => {
  installPlatform(createFakePlatform());
});

describe('DocumentOpener in the phone app', () => {
  it('stores each kind under one name in the cache folder and shares the latest document', async () => {
    let served = 'first';
    phoneApp(() => ({ status: 200, body: served }));
    DocumentOpener.openDocument('https://host/api/v1/codes/1/pdf', 'pdf', '_blank');
    await settle();
    served = 'second';
    DocumentOpener.openDocument('https://host/api/v1/codes/2/pdf', 'pdf', '_blank');
    await settle();
    expect(fake.shared).toEqual(['cache/document.pdf', 'cache/document.pdf']);
    expect(await fake.fileSystem.files.get('cache/document.pdf')?.text()).toBe('second');
    expect(ScreenManager.showModalLoader).toHaveBeenCalledTimes(2);
    expect(ScreenManager.hideModalLoader).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['https://host/api/v1/export?from=01.01.2024 00:00', 'https://host/api/v1/export?from=01.01.2024%2000:00'],
    ['https://host/api/v1/a%20b', 'https://host/api/v1/a%20b'],
  ])('encodes %s once', async (address, sent) => {
    phoneApp(() => ({ status: 200, body: 'x' }));
    DocumentOpener.openDocument(address, 'csv', '_blank');
    await settle();
    expect(fake.http.requests[0].url).toBe(sent);
  });

  it('sends user information as a Basic header, not in the address', async () => {
    phoneApp(() => ({ status: 200, body: 'x' }));
    DocumentOpener.openDocument('https://anna:s%C3%A9cret@host/api/v1/x', 'pdf', '_blank');
    await settle();
    const [request] = fake.http.requests;
    expect(request.url).toBe('https://host/api/v1/x');
    expect(request.headers.Authorization).toBe(`Basic ${Buffer.from('anna:sécret').toString('base64')}`);
    expect(request.method).toBe('GET');
  });

  it('on a failed download hides the loader, shares nothing and logs the address without the password', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    phoneApp(() => ({ status: 500, body: null }));
    DocumentOpener.openDocument('https://anna:geheim@host/api/v1/x', 'pdf', '_blank');
    await settle();
    expect(ScreenManager.hideModalLoader).toHaveBeenCalledTimes(1);
    expect(fake.shared).toEqual([]);
    const text = JSON.stringify(logged.mock.calls);
    expect(text).toContain('https://host/api/v1/x');
    expect(text).toContain('500');
    expect(text).not.toContain('geheim');
    expect(text).not.toContain('anna');
  });
});

describe('DocumentOpener in the web build', () => {
  it('opens the address in a window with the target and features and downloads nothing', () => {
    const web = createFakePlatform();
    installPlatform(web);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    DocumentOpener.openDocument('https://host/api/v1/invoices/export', 'csv', '_newtab', 'noopener');
    expect(open).toHaveBeenCalledWith('https://host/api/v1/invoices/export', '_newtab', 'noopener');
    expect(web.http.requests).toEqual([]);
    expect(ScreenManager.showModalLoader).not.toHaveBeenCalled();
  });
});

describe('DocumentOpener with an address that is no web address', () => {
  it.each([['javascript:alert(1)'], ['data:application/pdf;base64,JVBERi0='], ['  JAVASCRIPT:alert(1)']])(
    'opens and downloads nothing for %j',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      installPlatform(createFakePlatform());
      DocumentOpener.openDocument(address, 'pdf', '_blank');
      phoneApp(() => ({ status: 200, body: 'x' }));
      DocumentOpener.openDocument(address, 'pdf', '_blank');
      await settle();
      expect(open).not.toHaveBeenCalled();
      expect(fake.http.requests).toEqual([]);
      expect(fake.shared).toEqual([]);
      expect(ScreenManager.showModalLoader).not.toHaveBeenCalled();
      open.mockRestore();
    },
  );
});

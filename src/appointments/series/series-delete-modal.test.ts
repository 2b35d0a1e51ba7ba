import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { openedModal } from '../../shell/ui/testing/opened-modal';
import { type FakeHost, settle } from '../appointment-test-kit.testing';
import { installFormWorld } from '../forms/form-test-kit.testing';
import { TheoryLesson } from '../theory-lesson';
import { SeriesDeleteModal } from './series-delete-modal';

const dialogs = vi.hoisted(() => ({ xhrError: vi.fn(), success: vi.fn() }));
const rerun = vi.hoisted(() => vi.fn(() => Promise.resolve(true)));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn() },
}));
vi.mock('../../shell/routing/rerun-route', () => ({ navigateOrRerun: rerun }));
// Texts with markup in them: the modal must show them as text.
vi.mock('../appointment-helpers', async (original) => ({
  ...(await original<typeof import('../appointment-helpers')>()),
  DELETE_APPOINTMENT_CONTENTS: {
    delete: {
      confirm: { title: 'Löschen <b>jetzt</b>?', text: 'Wirklich <img src=x onerror="alert(1)"> löschen?' },
      success: { title: 'Termin erfolgreich gelöscht', text: '' },
    },
  },
}));

let host: FakeHost;
beforeEach(() => {
  ({ host } = installFormWorld());
  dialogs.xhrError.mockReset();
  dialogs.success.mockReset();
  rerun.mockClear();
});
afterEach(() => GlobalModalRegion.hideModalView());

const modal = () => document.getElementById('theory-series-delete-modal');
const q = (selector: string) => modal()?.querySelector(selector) as HTMLElement;
const deletes = () =>
  host.platform.http.requests
    .filter((request) => request.method === 'DELETE')
    .map(
      (request) =>
        `${new URL(request.url, 'http://host.test').pathname.replace(/^.*\/api\/v1/, '')} ${String(request.body ?? '')}${new URL(request.url, 'http://host.test').search}`,
    );

function seriesLesson(): TheoryLesson {
  return new TheoryLesson({ id: 9001, modelType: 'theory', series: { id: 801 }, start: '2030-03-05T18:30:00+01:00' });
}

describe('the deletion of a series lesson', () => {
  it.each([
    ['"Thema wiederholen" sends shift true', '.btn-shift-thema', 'true'],
    ['"Thema überspringen" sends shift false', '.btn-delete', 'false'],
  ])('%s once, however often "Bestätigen" is pressed; success tells and reloads', async (_case, choice, shift) => {
    host.on('DELETE', '/theory-lessons/9001', 204, {});
    openedModal(new SeriesDeleteModal({ model: seriesLesson() }));
    q(choice).click();
    const confirm = q('#delete-appointment-button');
    expect(confirm.textContent).toBe('Bestätigen');
    confirm.click();
    confirm.click();
    await settle(40);
    expect(deletes()).toHaveLength(1);
    expect(deletes()[0]).toContain(`shift=${shift}`);
    expect(dialogs.success).toHaveBeenCalledWith({ title: 'Termin erfolgreich gelöscht', text: '' });
    expect(rerun).toHaveBeenCalledTimes(1);
    expect(modal()).toBeNull();
  });

  it('shows the confirmation texts as text, the repeat warning on its own line in brackets', () => {
    openedModal(new SeriesDeleteModal({ model: seriesLesson() }));
    q('.btn-shift-thema').click();
    expect(q('#title').textContent).toBe('Löschen <b>jetzt</b>?');
    expect(q('#title').querySelector('b')).toBeNull();
    const text = q('#info-text');
    expect(text.querySelector('img')).toBeNull();
    expect(text.querySelectorAll('br')).toHaveLength(1);
    expect(text.textContent).toBe(
      'Wirklich <img src=x onerror="alert(1)"> löschen?(Das Thema wird beim nächten Serientermin wiederholt.)',
    );
    q('.btn-prev').click();
    q('.btn-delete').click();
    expect(q('#info-text').querySelectorAll('br')).toHaveLength(0);
  });

  it('"Abbrechen" of a confirmation returns to the question, of the question closes; nothing is sent', () => {
    openedModal(new SeriesDeleteModal({ model: seriesLesson() }));
    q('.btn-delete').click();
    q('.btn-prev').click();
    expect(q('#title').textContent).toBe('Unterrichtsthema wiederholen?');
    q('.btn-cancel').click();
    expect(modal()).toBeNull();
    expect(deletes()).toEqual([]);
  });

  it("a refused deletion shows the host's reason, closes, and reloads nothing", async () => {
    host.on('DELETE', '/theory-lessons/9001', 400, ['hmd.qnl.zvt.error.theory-lesson.already-started']);
    openedModal(new SeriesDeleteModal({ model: seriesLesson() }));
    q('.btn-shift-thema').click();
    q('#delete-appointment-button').click();
    await settle(40);
    expect(dialogs.xhrError).toHaveBeenCalledTimes(1);
    expect(dialogs.success).not.toHaveBeenCalled();
    expect(rerun).not.toHaveBeenCalled();
    expect(modal()).toBeNull();
  });
});

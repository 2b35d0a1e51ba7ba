/*
 * Checks validation, saving and the separate result request of the exam model against a fake host.
 * Dialogs and loader are mocks, so the tests look at the calls made to them. Requests are read
 * back from the host to check their order and exact bodies, and the model is read afterwards to
 * see which result it kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { __ } from '../shell/i18n/translate';
import { type FakeHost, installFakeHost } from './appointment-test-kit.testing';
import { DRIVING_EXAM_STATUS, DrivingExam } from './driving-exam';
import { DrivingExaminer } from './driving-examiner';
import { MeetingPoint } from './meeting-point';

/**
 * `vi.mock` factories run before the module's ordinary constants exist, so the mocks they return
 * must be created with `vi.hoisted`.
 */
const dialogs = vi.hoisted(() => ({ xhrError: vi.fn() }));
const loader = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn() }));
vi.mock('../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../shell/ui/modal-loader', () => ({ ModalLoader: loader }));

// `at` builds local times without an offset, and the expected bodies carry +01:00, which is
// Berlin's winter offset in March.
process.env.TZ = 'Europe/Berlin';

const at = (time: string) => new Date(`2025-03-05T${time}:00`);
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  // Call counts would otherwise add up across tests and break the check that the loader was hidden
  // once.
  dialogs.xhrError.mockReset();
  loader.show.mockReset();
  loader.hide.mockReset();
});

describe('DrivingExam', () => {
  it('sends the values "none", "passed", "failed"', () => {
    expect(Object.values(DRIVING_EXAM_STATUS)).toEqual(['none', 'passed', 'failed']);
  });

  it.each([
    [true, { additional_vehicle: 'additional_vehicle is required' }],
    [false, {}],
  ])('validate with escort flag %s and no escort vehicle', (flag, expected) => {
    const exam = new DrivingExam({
      date: at('00:00'),
      time: at('09:00'),
      student: { id: 1201 },
      vehicle: { id: 3001 },
      meeting_point: new MeetingPoint({ id: 1 }),
      driving_examiner: new DrivingExaminer({ id: 2 }),
    });
    expect(exam.validate(flag)).toEqual(expected);
  });

  // The given end of 13:00 must be ignored in favour of 09:45, and `exam_status` must stay out of
  // the body because only `saveStatus` sends it.
  it('creates a typed examiner and sends start + 45 minutes with the ids only', async () => {
    host.on('POST', '/driving-examiners', 200, { id: 31, name: 'Herr Prüf' });
    host.on('POST', '/driving-exams', 200, { id: 77 });
    const exam = new DrivingExam({
      time: at('09:00'),
      start: at('09:00'),
      end: at('13:00'),
      teacher: 1121,
      student: { id: 1201, a: [] },
      vehicle: { id: 3001, name: 'Golf' },
      meeting_point: new MeetingPoint({ id: 4 }),
      driving_examiner: new DrivingExaminer({ id: 'Herr Prüf', text: 'Herr Prüf' }),
      exam_status: 'passed',
    });
    await exam.save(false);
    const sent = host.sent();
    // The examiner has to come first, since its new id 31 goes into the exam's body. The meeting
    // point already has an id and causes no request.
    expect(sent.map((entry) => entry.call)).toEqual(['POST /driving-examiners', 'POST /driving-exams']);
    expect(sent[0].body).toEqual({ name: 'Herr Prüf' });
    expect(sent[1].body).toEqual({
      start: '2025-03-05T09:00:00+01:00',
      end: '2025-03-05T09:45:00+01:00',
      teacher: 1121,
      vehicle: 3001,
      additional_vehicle: null,
      student: 1201,
      meeting_point: 4,
      driving_examiner: 31,
      notes: null,
    });
    expect(exam.id).toBe(77);
  });

  it('a failed result shows the reasons through the error dialog and puts the held result back', async () => {
    host.on('PATCH', '/driving-exams/5', 400, ['<b>x</b>', 'hmd.qnl.zvt.error.driving-exam.update.in-the-past']);
    // The constructor's value counts as the one the server holds; the `set` below changes only the
    // model.
    const exam = new DrivingExam({ id: 5, exam_status: 'none' });
    exam.set('exam_status', 'passed');
    await expect(exam.saveStatus()).rejects.toMatchObject({ status: 400 });
    expect(host.sent()[0].body).toEqual({ exam_status: 'passed' });
    // `saveStatus` attaches its own failure handler before returning the promise, so the old
    // result is back by the time the awaited rejection arrives.
    expect(exam.get('exam_status')).toBe('none');
    expect(loader.show).toHaveBeenCalledWith(__('hmd.qnl.app.default-load-appointments'));
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(dialogs.xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 400 }), {
      title: __('hmd.qnl.app.notification.save-error'),
    });
  });

  it('a stored result becomes the one to fall back to', async () => {
    host.on('PATCH', '/driving-exams/5', 200, {});
    const exam = new DrivingExam({ id: 5, exam_status: 'none' });
    exam.set('exam_status', 'failed');
    await exam.saveStatus();
    host.platform.http.reset();
    host.on('PATCH', '/driving-exams/5', 500, {});
    exam.set('exam_status', 'passed');
    await expect(exam.saveStatus()).rejects.toBeTruthy();
    // Falling back to 'none' here would mean the successful first request had not updated the held
    // result.
    expect(exam.get('exam_status')).toBe('failed');
  });
});

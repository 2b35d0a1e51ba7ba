// @vitest-environment node

import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../store/state.ts';
import { readFontMetrics } from '../support/pdf-font.ts';
import { callAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import pricelists, { netOf } from './pricelists.ts';

/**
 * Each test gets a fresh host from `beforeEach`, while the price lists live in the module-wide
 * `state` that all hosts share.
 */
let app: FastifyInstance;

beforeEach(async () => {
  // Versions saved by one test would otherwise still be there in the next, and the tests count on
  // the seed: two versions of class B, with ids 300 and 301, and one of class A.
  state.extra.delete('pricelists');
  app = await testHost([auth, pricelists]);
});

/** A stored date `days` from today, in the form the app sends. */
function dayFromToday(days: number): string {
  // The local date getters match `today()` in the route. With UTC days the two could disagree
  // around midnight, and "tomorrow" could count as today.
  const date = new Date();
  // `setDate` carries over month ends: the 31st of January plus 1 becomes the 1st of February, and
  // negative `days` work the same way.
  date.setDate(date.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 00:00:00`;
}

/**
 * A body the school may post as it stands: amounts are in cents (6500 is 65,00 €), and `id` and
 * `version` are left out because the host gives them. Tests change one member at a time, so a
 * refusal has a single cause.
 */
const version = (effective_date: string, amount = 6500, tax = 19) => ({
  fsk: 'B',
  effective_date,
  categories: { Fahrstunden: [{ name: 'Übungsfahrt (45 Min.)', amount, tax }] },
});

describe('the printed price lists', () => {
  it('print the current version of each class with gross, net and VAT in euros', async () => {
    const reply = await callAs(app, 'GET', '/api/v1/pricelists/pdf', 'demo-fahrschule');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('application/pdf');
    // Latin-1 gives exactly one character per byte, so the single-byte codes of the PDF text can
    // be compared with ordinary string literals.
    const text = reply.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // 62,00 € gross at 19 %: 52,10 € net and 9,90 € VAT; the euro sign is the font's code 0x80.
    expect(text).toContain('brutto 62,00 \x80, netto 52,10 \x80, MwSt. 19 % 9,90 \x80');
    expect(text).toContain('Klasse B - Version 2');
    expect(text).toContain('Klasse A - Version 1');
    // Version 1 is dated in the past as well, so the date alone does not exclude it;
    // `currentVersions` keeps only the highest label per class.
    expect(text).not.toContain('Klasse B - Version 1');
  });

  it('keep the German letters, in a font embedded in the file that holds them', async () => {
    // The buffer is kept beside its text because the font stream has to be cut out as raw bytes.
    const pdf = (await callAs(app, 'GET', '/api/v1/pricelists/pdf', 'demo-fahrschule')).rawPayload;
    const text = pdf.toString('latin1');
    // Latin-1 bytes of the WinAnsi encoding: "Ü" is 0xDC, "ü" 0xFC.
    expect(text).toContain('Übungsfahrt \\(45 Min.\\)');
    expect(text).toMatch(/Version 2, gültig seit 01\.01\.2025/);
    expect(text).toMatch(/\/Subtype \/TrueType \/BaseFont \/DejaVuSans .*\/Encoding \/WinAnsiEncoding/);
    // The font descriptor refers to its file by object number; that number leads to the object
    // whose header states the compressed (`Length`) and the unpacked size (`Length1`).
    const file = /\/FontFile2 (\d+) 0 R/.exec(text)?.[1];
    const object = new RegExp(
      `\\n${file} 0 obj\\n<< /Length (\\d+) /Length1 (\\d+) /Filter /FlateDecode >>\\nstream\\n`,
    ).exec(text);
    expect(object).not.toBeNull();
    // The stream begins right after the matched header. The character index serves as a byte
    // offset only because the text was decoded as Latin-1.
    const start = (object?.index ?? 0) + (object?.[0].length ?? 0);
    const font = readFontMetrics(inflateSync(pdf.subarray(start, start + Number(object?.[1]))));
    expect(font.file.length).toBe(Number(object?.[2]));
    // The widths begin at character code 32, so code c stands at index c - 32: "€" (128) at 96,
    // "Ä" (196) at 164.
    const widths = /\/FirstChar 32 \/LastChar 255 \/Widths \[([\d ]+)\]/.exec(text)?.[1].split(' ').map(Number) ?? [];
    for (const letter of 'ÄÖÜäöüß€') {
      // Glyph 0 is the "missing character" box of a TrueType font, so a letter the font really
      // holds has a higher number.
      expect(font.glyphOf(letter.codePointAt(0) as number)).toBeGreaterThan(0);
      // The font is asked by Unicode code point, the width table by WinAnsi code. Among these
      // letters the two differ only for "€".
      const code = letter === '€' ? 0x80 : (letter.codePointAt(0) as number);
      expect(widths[code - 32]).toBeGreaterThan(0);
    }
  });

  it('leave out a version that takes effect only tomorrow', async () => {
    // 9900 cents would be printed as "99,00", an amount that shows whether the waiting version
    // slipped into the print.
    await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', version(dayFromToday(1), 9900));
    const text = (await callAs(app, 'GET', '/api/v1/pricelists/pdf', 'demo-fahrschule')).rawPayload.toString('latin1');
    expect(text).toContain('Klasse B - Version 2');
    expect(text).not.toContain('99,00');
  });

  it.each([
    [6200, 19, 5210],
    [10700, 7, 10000],
    [1000, 0, 1000],
    [3, 19, 3],
    [1, 7, 1],
    [0, 19, 0],
  ])('give %i cents at %i %% a net of %i cents (half up)', (gross, rate, net) => {
    // `netOf` stays in integers until its one division. 6200 at 19 %: (2 * 620000 + 119) / 238 =
    // 5210.58, cut to 5210. For 3 cents the exact net is 2.52, and 719 / 238 = 3.02 gives 3.
    expect(netOf(gross, rate)).toBe(net);
  });
});

describe('price-list versions', () => {
  it('refuse a second version dated after today for a class, on creation and on a move', async () => {
    const first = await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', version(dayFromToday(1)));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ version: '3', fsk: 'B' });
    // The different date does not help: any version of the class dated after today blocks another
    // one.
    const second = await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', version(dayFromToday(30)));
    expect([second.statusCode, second.json()]).toEqual([
      400,
      { message: 'hmd.qnl.app.pricelist.create-new.error.message' },
    ]);
    // Moving an older version past today would make a second waiting one too.
    const moved = await callAs(app, 'PATCH', '/api/v1/pricelists/300', 'demo-fahrschule', version(dayFromToday(5)));
    // Version 300 has already taken effect, so the route refuses it as read-only before it looks
    // for another waiting version.
    expect(moved.statusCode).toBe(400);
    // The waiting version itself may move, and another class has its own.
    const own = await callAs(
      app,
      'PATCH',
      `/api/v1/pricelists/${first.json().id}`,
      'demo-fahrschule',
      version(dayFromToday(7)),
    );
    // `hasFutureVersion` skips the record being changed; without that, a waiting version would
    // block its own move.
    expect(own.statusCode).toBe(200);
    const otherClass = { ...version(dayFromToday(2)), fsk: 'A' };
    expect((await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', otherClass)).statusCode).toBe(200);
    // A version dated today or earlier is still taken: it is no second waiting one.
    expect(
      (await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', version(dayFromToday(0)))).statusCode,
    ).toBe(200);
    const versions = (await callAs(app, 'GET', '/api/v1/pricelists?fsk=B', 'demo-fahrschule')).json();
    // The order follows the label, not the date: version 4, dated today, comes before version 3,
    // which takes effect in seven days.
    expect(versions.map((entry: Record<string, unknown>) => Object.keys(entry)[0])).toEqual(['4', '3', '2', '1']);
  });

  it('list ten versions newest first, "10" before "9"', async () => {
    // Labels and dates run in opposite directions: the first post, dated 2025-09-08, becomes
    // version 3 and the last, dated 2025-02-01, version 10. Sorting by date would therefore give a
    // different list.
    for (let day = 8; day >= 1; day -= 1) {
      await callAs(
        app,
        'POST',
        '/api/v1/pricelists',
        'demo-fahrschule',
        version(`2025-0${Math.min(day + 1, 9)}-0${day} 00:00:00`),
      );
    }
    const versions = (await callAs(app, 'GET', '/api/v1/pricelists?fsk=B', 'demo-fahrschule')).json();
    // Compared as text in descending order, "10" would land between "2" and "1".
    expect(versions.map((entry: Record<string, unknown>) => Object.keys(entry)[0])).toEqual([
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
  });

  it.each([
    ['a price in euros with decimals', version(dayFromToday(0), 64.5)],
    ['a negative price', version(dayFromToday(0), -100)],
    ['a price given as text', version(dayFromToday(0), '6400' as never)],
    ['a tax rate of 16 %', version(dayFromToday(0), 6400, 16)],
    ['a date without its time', { ...version(dayFromToday(0)), effective_date: '2026-01-01' }],
    ['an unknown class', { ...version(dayFromToday(0)), fsk: 'XYZ' }],
  ])('refuse %s', async (_case, body) => {
    const reply = await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', body);
    expect(reply.statusCode).toBe(400);
  });

  it.each([
    ['a price above a million euros', version(dayFromToday(0), 100_000_001)],
    ['a price of 2^53 - 1 cents', version(dayFromToday(0), Number.MAX_SAFE_INTEGER)],
    ['the 30th of February', { ...version(dayFromToday(0)), effective_date: '2027-02-30 00:00:00' }],
  ])('refuse %s, and store nothing', async (_case, body) => {
    const reply = await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', body);
    expect(reply.statusCode).toBe(400);
    // Two is the number of seeded class B versions. The 30th of February has the right pattern and
    // is caught only by the calendar check in `effectiveDate`.
    expect((await callAs(app, 'GET', '/api/v1/pricelists?fsk=B', 'demo-fahrschule')).json()).toHaveLength(2);
  });

  it('take a price of exactly a million euros', async () => {
    // 1e8 cents equals `MAX_CENTS`, which is itself allowed; the case above with one cent more is
    // refused.
    const reply = await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', version(dayFromToday(0), 1e8));
    expect(reply.statusCode).toBe(200);
  });

  it.each([
    ['its id', { id: 999 }, 'id'],
    ['its version', { version: '7' }, 'version'],
    ['a member of its own', { note: 'x' }, 'note'],
    [
      'a product member of its own',
      { categories: { Fahrstunden: [{ name: 'Übungsfahrt', amount: 6500, tax: 19, discount: 10 }] } },
      'categories.Fahrstunden.0.discount',
    ],
  ])('refuse a new version naming %s, by that name', async (_case, change, field) => {
    // No version is waiting at this point, so tomorrow's date is acceptable and the added member
    // is the only reason to refuse.
    const reply = await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', {
      ...version(dayFromToday(1)),
      ...change,
    });
    expect([reply.statusCode, reply.json()]).toEqual([
      400,
      { message: 'hmd.qnl.app.error.field.not-writable', fields: [field] },
    ]);
  });

  // Version 1 of class B was in force from 2024 until version 2 replaced it in 2025.
  it.each([
    ['the replaced version 1', 300, {}, 'hmd.qnl.app.pricelist.error.read-only'],
    ['the current version 2', 301, {}, 'hmd.qnl.app.pricelist.error.read-only'],
    [
      'the current version 2, moved to next year',
      301,
      { effective_date: dayFromToday(365) },
      'hmd.qnl.app.pricelist.error.read-only',
    ],
    [
      'the waiting version, moved to today',
      'waiting',
      { effective_date: dayFromToday(0) },
      'hmd.qnl.app.pricelist.save.error.date-message',
    ],
    [
      'the waiting version, moved to yesterday',
      'waiting',
      { effective_date: dayFromToday(-1) },
      'hmd.qnl.app.pricelist.save.error.date-message',
    ],
  ])('refuse a change of %s', async (_case, id, change, key) => {
    // A waiting version exists in every case, even those aimed at 300 or 301. Their read-only
    // answer thus also shows that this check comes before the one for a second waiting version.
    const waiting = (
      await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', version(dayFromToday(3)))
    ).json();
    const target = id === 'waiting' ? waiting.id : id;
    const before = (await callAs(app, 'GET', '/api/v1/pricelists?fsk=B', 'demo-fahrschule')).json();
    // The price of 1 cent differs from the stored ones, so a change written despite the refusal
    // would show in the comparison with `before`.
    const reply = await callAs(app, 'PATCH', `/api/v1/pricelists/${target}`, 'demo-fahrschule', {
      ...version(dayFromToday(5), 1),
      ...change,
    });
    expect([reply.statusCode, reply.json()]).toEqual([400, { message: key }]);
    expect((await callAs(app, 'GET', '/api/v1/pricelists?fsk=B', 'demo-fahrschule')).json()).toEqual(before);
  });

  it('change the waiting version as the screen sends it back, its id and version unchanged', async () => {
    const waiting = (
      await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', version(dayFromToday(3)))
    ).json();
    // `id`, `fsk` and `version` may be sent as long as they equal the stored values; the route
    // refuses only a difference.
    const reply = await callAs(app, 'PATCH', `/api/v1/pricelists/${waiting.id}`, 'demo-fahrschule', {
      ...waiting,
      effective_date: dayFromToday(4),
      categories: { Fahrstunden: [{ name: 'Übungsfahrt (45 Min.)', amount: 6600, tax: 19 }] },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: waiting.id, version: '3', effective_date: dayFromToday(4) });
    // `waiting` still holds the old date and price, but its `id`, `fsk` and `version` match the
    // record, so each round differs in exactly one fixed field.
    for (const [field, value] of [
      ['id', 301],
      ['version', '9'],
      ['fsk', 'A'],
    ] as const) {
      const changed = await callAs(app, 'PATCH', `/api/v1/pricelists/${waiting.id}`, 'demo-fahrschule', {
        ...waiting,
        [field]: value,
      });
      expect([changed.statusCode, changed.json()]).toEqual([
        400,
        { message: 'hmd.qnl.app.error.field.not-writable', fields: [field] },
      ]);
    }
  });

  it.each([
    ['a student', 'demo-schueler'],
    ['a teacher', 'demo-lehrer'],
  ])('are kept only by schools and companies, not by %s', async (_case, who) => {
    // The bodies are valid because Fastify checks the schema before the handler runs; a malformed
    // one would be answered with 400 before the caller's group is looked at.
    for (const [method, url, body] of [
      ['GET', '/api/v1/pricelists?fsk=B'],
      ['GET', '/api/v1/pricelists/pdf'],
      ['GET', '/api/v1/pricelists-default?fsk=B'],
      ['POST', '/api/v1/pricelists', version(dayFromToday(0))],
      ['PATCH', '/api/v1/pricelists/301', version(dayFromToday(0))],
    ] as const) {
      // The group is checked before the version is looked up, so the PATCH gives 403 rather than
      // 404.
      expect((await callAs(app, method, url, who, body)).statusCode).toBe(403);
    }
  });

  it("keep each school's and company's own lists", async () => {
    expect((await callAs(app, 'GET', '/api/v1/pricelists?fsk=B', 'demo-unternehmen')).json()).toEqual([]);
    // The id is searched only among the caller's own lists, so the school's version 301 does not
    // exist for the company.
    const patched = await callAs(app, 'PATCH', '/api/v1/pricelists/301', 'demo-unternehmen', version(dayFromToday(0)));
    expect(patched.statusCode).toBe(404);
    const created = await callAs(app, 'POST', '/api/v1/pricelists', 'demo-unternehmen', version(dayFromToday(0)));
    // Labels are counted per owner: the company's first version of class B is "1", although the
    // school already has two.
    expect(created.json()).toMatchObject({ version: '1' });
    const school = (await callAs(app, 'GET', '/api/v1/pricelists?fsk=B', 'demo-fahrschule')).json();
    expect(school.map((entry: Record<string, unknown>) => Object.keys(entry)[0])).toEqual(['2', '1']);
  });
});

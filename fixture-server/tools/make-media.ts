// Draws the made-up media of the fixture catalogue into fixture-server/media/ (served at
// /bundles/hmdqnlapp/): question pictures, answer pictures, films with their first and last
// frames, silent audio sprites and the e-book pages. Pictures and films are drawn in Chromium
// (canvas and MediaRecorder); the audio is written directly. Run: `tsx fixture-server/tools/make-media.ts`.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';

/**
 * Both folders are resolved from this script's own location, so it can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const media = join(here, '..', 'media');
const catalogue = join(here, '..', 'data', 'catalogue');

/**
 * Only the fields this script reads: `p` yields pictures, `v` yields films and their still frames,
 * `t` equal to 'New' yields answer pictures, and `meta_data.a` goes into labels and file names.
 */
interface CompactQuestion {
  id: number;
  p?: string;
  v?: string;
  t?: string;
  meta_data: { a: string };
}

/**
 * A sub-lection has the same shape as its parent, but `main` walks only one level down, so deeper
 * nesting would get no pages.
 */
interface Lection {
  lec_nr: string;
  title: string;
  ebook_id?: string;
  ebook_lec_nr?: string;
  ebook_rev?: string;
  sublections?: Lection[];
}

/** What a picture shows: a road scene, or one of a few sign shapes. */
type Drawing = {
  kind: 'scene' | 'triangle' | 'round-red' | 'round-blue' | 'square-blue' | 'octagon' | 'bar';
  label: string;
};

/**
 * Merges both catalogue versions by question id. Version 13 is read last, so its record replaces
 * the one of version 12, while questions found only in 12 are kept.
 */
function germanQuestions(): CompactQuestion[] {
  const byId = new Map<number, CompactQuestion>();
  for (const version of [12, 13]) {
    const doc = JSON.parse(readFileSync(join(catalogue, `questionnaire-${version}-de.json`), 'utf8'));
    for (const record of Object.values(doc.questions) as CompactQuestion[]) byId.set(record.id, record);
  }
  return [...byId.values()];
}

/** The picture names of a picture field: each variant of a "[a|b|c]" group, or the name itself. */
function variantNames(field: string): string[] {
  // "[a|b|c]" splits into "[a", "b" and "c]", and the brackets are then stripped from the outer
  // parts; a plain name passes through as a list of one.
  return field.split('|').map((part) => part.replace('[', '').replace(']', ''));
}

/**
 * Gives the file-name form of a question number: '1.4.01-018' becomes '1-4-01-018'.
 */
function fileForm(argeNr: string): string {
  return argeNr.replaceAll('.', '-');
}

/**
 * The order of the shapes matters: the first becomes the picture `_a1`, the second `_a2` and so
 * on. Questions not listed here take the default trio in `pictures`.
 */
const SIGN_ANSWERS: Record<string, Drawing['kind'][]> = {
  '1.4.01-018': ['triangle', 'round-blue', 'square-blue'],
  '1.4.02-019': ['square-blue', 'round-red', 'bar'],
};

/**
 * Collects what to draw before anything is drawn. The map is keyed by file name, so a picture
 * shared by several questions is drawn once, with the label of the last of them.
 */
function pictures(questions: CompactQuestion[]): Map<string, Drawing> {
  const out = new Map<string, Drawing>();
  for (const question of questions) {
    const arge = question.meta_data.a;
    for (const name of question.p ? variantNames(question.p) : []) {
      // A name ending in "020b" becomes a red round sign labelled 50. The pattern admits only a, b
      // and c, so the label lookup below cannot miss.
      const number = /020([abc])$/.exec(name);
      const kind: Drawing['kind'] = number ? 'round-red' : arge === '1.3.01-028' ? 'octagon' : 'scene';
      out.set(name, { kind, label: number ? { a: '30', b: '50', c: '70' }[number[1]]! : `Bild ${arge}` });
    }
    for (const name of question.v ? variantNames(question.v) : []) {
      // The first and last frame of a film are ordinary scene pictures stored among the question
      // images; they are not cut from the recorded film.
      out.set(`${name}_anfang`, { kind: 'scene', label: `Film ${arge} Anfang` });
      out.set(`${name}_ende`, { kind: 'scene', label: `Film ${arge} Ende` });
    }
    if (question.t === 'New') {
      const kinds = SIGN_ANSWERS[arge] ?? ['triangle', 'round-red', 'square-blue'];
      kinds.forEach((kind, i) => {
        out.set(`${fileForm(arge)}_a${i + 1}`, { kind, label: String(i + 1) });
      });
    }
  }
  return out;
}

/**
 * The callback runs inside the browser page and cannot see this module's variables, so the drawing
 * and the type are handed over as an argument and the picture comes back as a data URL.
 */
async function drawPicture(page: Page, drawing: Drawing, type: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ drawing, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#cfe8f5';
      g.fillRect(0, 0, 320, 180);
      // Starts a fresh path, lets `path` add the outline, then fills before stroking, so the 10 px
      // border lies on top of the fill.
      const sign = (path: () => void, fill: string, stroke: string) => {
        g.beginPath();
        path();
        g.fillStyle = fill;
        g.fill();
        g.lineWidth = 10;
        g.strokeStyle = stroke;
        g.stroke();
      };
      const circle = () => g.arc(160, 90, 62, 0, Math.PI * 2);
      switch (drawing.kind) {
        case 'scene': {
          g.fillStyle = '#8cc084';
          g.fillRect(0, 100, 320, 80);
          g.fillStyle = '#6b6b6b';
          g.beginPath();
          g.moveTo(120, 180);
          g.lineTo(150, 100);
          g.lineTo(170, 100);
          g.lineTo(260, 180);
          g.fill();
          g.fillStyle = '#ffffff';
          g.fillRect(178, 150, 6, 20);
          g.fillStyle = '#d9534f';
          g.fillRect(60, 118, 46, 22);
          g.fillStyle = '#f6d600';
          g.beginPath();
          g.arc(230, 130, 9, 0, Math.PI * 2);
          g.fill();
          break;
        }
        case 'triangle':
          sign(
            () => {
              g.moveTo(160, 25);
              g.lineTo(230, 150);
              g.lineTo(90, 150);
              g.closePath();
            },
            '#ffffff',
            '#c8102e',
          );
          break;
        case 'round-red':
        case 'bar':
          // The bar sign is the red-rimmed circle plus a bar. At 110 by 16 px from (105, 82), the
          // bar is centred on the circle's middle at (160, 90).
          sign(circle, '#ffffff', '#c8102e');
          if (drawing.kind === 'bar') {
            g.fillStyle = '#c8102e';
            g.fillRect(105, 82, 110, 16);
          }
          break;
        case 'round-blue':
          sign(circle, '#1e5aa8', '#ffffff');
          break;
        case 'square-blue':
          sign(() => g.rect(100, 30, 120, 120), '#1e5aa8', '#ffffff');
          break;
        case 'octagon':
          sign(
            () => {
              for (let i = 0; i < 8; i += 1) {
                // Starting at an eighth of pi (22.5 degrees) puts flat edges at the top and
                // bottom; the first corner falls near (223, 116). No moveTo is needed, because the
                // first lineTo of an empty path only sets the starting point.
                const a = Math.PI / 8 + (i * Math.PI) / 4;
                g.lineTo(160 + 68 * Math.cos(a), 90 + 68 * Math.sin(a));
              }
              g.closePath();
            },
            '#c8102e',
            '#ffffff',
          );
          break;
      }
      g.fillStyle = drawing.kind === 'scene' ? '#1d3557' : '#111111';
      g.font = drawing.kind === 'scene' ? '16px sans-serif' : 'bold 40px sans-serif';
      g.textAlign = 'center';
      // A scene's label goes into the sky, while a sign's larger label has its baseline below the
      // centre line so that the digits sit in the middle of the shape.
      g.fillText(drawing.label, 160, drawing.kind === 'scene' ? 40 : 104);
      // The quality of 0.6 affects JPEG only; PNG is lossless and ignores it.
      return canvas.toDataURL(type, 0.6);
    },
    { drawing, type },
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** A short film of a moving car, recorded from a canvas (H.264 in MP4, as the question screen plays). */
async function recordFilm(page: Page, label: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (label) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const g = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 60_000 });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is set before recording starts. The recorder delivers its last data before it
    // fires stop, so `chunks` is complete once this promise resolves.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    const started = performance.now();
    const draw = () => {
      // `t` runs from 0 to 1 in 1.2 seconds of real time, so each film takes at least that long to
      // record. The car moves from x = -30, just outside the left edge, to 160, just past the
      // right one.
      const t = (performance.now() - started) / 1200;
      g.fillStyle = '#cfe8f5';
      g.fillRect(0, 0, 160, 90);
      g.fillStyle = '#6b6b6b';
      g.fillRect(0, 55, 160, 25);
      g.fillStyle = '#d9534f';
      g.fillRect(-30 + t * 190, 58, 28, 12);
      g.fillStyle = '#1d3557';
      g.font = '10px sans-serif';
      g.fillText(label, 6, 14);
      if (t < 1) requestAnimationFrame(draw);
      else recorder.stop();
    };
    recorder.start();
    draw();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer());
    let text = '';
    // btoa takes only characters up to code 255, so each byte becomes one character. Adding them
    // one by one avoids passing a whole film as call arguments.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, label);
  return Buffer.from(base64, 'base64');
}

/**
 * A silent MP3 of about three seconds: MPEG-2 layer III frames (8 kbit/s, 16 kHz, mono) with
 * empty side information, which every decoder plays as silence. 36 bytes per 36 ms frame.
 */
function silentMp3(seconds: number): Buffer {
  // Buffer.alloc fills with zeros, so everything after the four header bytes stays empty. For 2.8
  // seconds, 2800 / 36 is rounded up to 78 frames, giving 2808 bytes.
  const frame = Buffer.alloc(36);
  frame.set([0xff, 0xf3, 0x18, 0xc0]);
  return Buffer.concat(Array.from({ length: Math.ceil((seconds * 1000) / 36) }, () => frame));
}

/**
 * `figure` is a path relative to the page's own folder. Without it the page carries an inline
 * sketch, so it depends on no other file.
 */
function bookPage(bookId: string, lection: Lection, chapter: string, figure?: string): string {
  const picture = figure
    ? `<p><img src="${figure}" alt="Abbildung" width="160" height="90"></p>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="60" viewBox="0 0 160 60"><title>Skizze: ein Auto auf der Straße</title><rect width="160" height="60" fill="#cfe8f5"/><rect y="38" width="160" height="14" fill="#6b6b6b"/><rect x="40" y="30" width="30" height="12" fill="#d9534f"/></svg>`;
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>${lection.lec_nr} ${lection.title}</title></head>
<body><article class="ebook-page" data-book="${bookId}" data-chapter="${chapter}" data-page="${lection.ebook_id}">
<h1>${lection.lec_nr} ${lection.title}</h1>
<p>Diese Seite ist ein Platzhaltertext der Beispiel-Fahrschule zum Thema „${lection.title}“.</p>
${picture}
<p>Lies die Seite in Ruhe und beantworte danach die passenden Fragen im Fragenkatalog.</p>
</article></body></html>
`;
}

/**
 * Creates missing folders and overwrites an existing file, so a repeated run replaces the media in
 * place.
 */
function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

async function main(): Promise<void> {
  const questions = germanQuestions();
  // CHROMIUM_PATH wins over the browser found on the PATH. The output of `which` ends in a line
  // break, hence the trim; if it finds nothing, execSync throws and the run ends here.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('which chromium', { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu'],
  });
  // One page serves all drawings and films. It never navigates, so the helper defined on its
  // global object next stays available to every later evaluate call, and it must be defined before
  // the first of them.
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const images = join(media, 'images', 'question', 'content');
  for (const [name, drawing] of pictures(questions)) {
    write(join(images, `${name}.jpg`), await drawPicture(page, drawing, 'image/jpeg'));
  }
  for (const question of questions) {
    for (const name of question.v ? variantNames(question.v) : []) {
      write(join(media, 'videos', 'question', 'content', `${name}.mp4`), await recordFilm(page, question.meta_data.a));
    }
    // Every question gets a sprite, whether or not it has a picture or a film.
    write(join(media, 'audio', 'question', 'content', `${fileForm(question.meta_data.a)}_sprite.mp3`), silentMp3(2.8));
  }

  const editions = JSON.parse(readFileSync(join(catalogue, 'booklections.json'), 'utf8'))[0] as Record<
    string,
    Lection[]
  >;
  // Each book's contents page id, which becomes part of its file name, so a book in
  // booklections.json needs an entry here.
  const tocPages: Record<string, string> = { 'b-pelm': 'navpoint3', 'c-pelm': 'navpoint2' };
  for (const [bookId, lections] of Object.entries(editions)) {
    // The first lection's revision stands for the whole book, so the list must not be empty. Only
    // the first dot is replaced: '1.2' becomes '1-2'.
    const revision = String(lections[0].ebook_rev).replace('.', '-');
    const folder = join(media, 'book', bookId, revision);
    const figure = `${bookId}-figure.png`;
    write(join(folder, figure), await drawPicture(page, { kind: 'scene', label: bookId }, 'image/png'));
    const toc: Lection = { lec_nr: '', title: 'Inhaltsverzeichnis', ebook_id: tocPages[bookId] };
    write(join(folder, '00', `${toc.ebook_id}__.html`), bookPage(bookId, toc, '00'));
    for (const lection of lections) {
      // A lection without a chapter goes into '00', next to the contents page. Pages lie one
      // folder below the figure, which is why its path below starts with '../'.
      const chapter = lection.ebook_lec_nr ?? '00';
      write(join(folder, chapter, `${lection.ebook_id}__.html`), bookPage(bookId, lection, chapter, `../${figure}`));
      // A sub-lection's page lies in its lection's chapter (where the offline download looks) and,
      // when it names a chapter of its own, there too (where the e-book's position lookup finds it).
      for (const sub of lection.sublections ?? []) {
        if (!sub.ebook_id) continue;
        // The set drops duplicates: a sub-lection in chapter '03' that names no other is written
        // once, while one that names '04' is written to both folders.
        for (const where of new Set([chapter, sub.ebook_lec_nr ?? chapter])) {
          write(join(folder, where, `${sub.ebook_id}__.html`), bookPage(bookId, sub, where));
        }
      }
    }
  }
  await browser.close();
  console.log(`media written to ${media}`);
}

await main();

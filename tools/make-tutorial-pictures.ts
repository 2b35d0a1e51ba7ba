// Draws the four photographs of the welcome tutorial into www/images/tutorial/: made-up phone
// screens (the cockpit, the question filter, a solved question, the statistics) on a calm
// background, drawn on a canvas in Chromium. Run: `tsx tools/make-tutorial-pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';

const here = dirname(fileURLToPath(import.meta.url));
const folder = join(here, '..', 'www', 'images', 'tutorial');

type Scene = 'cockpit' | 'filter' | 'question' | 'stats';

/** Runs in the page: draws one scene on a 640 x 400 canvas and returns it as a JPEG data address. */
function drawScene(scene: Scene): string {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 400;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const sky = g.createLinearGradient(0, 0, 640, 400);
  sky.addColorStop(0, '#e6f3fa');
  sky.addColorStop(1, '#cfe3ee');
  g.fillStyle = sky;
  g.fillRect(0, 0, 640, 400);
  // Soft circles behind the phone.
  g.fillStyle = 'rgba(0, 158, 222, 0.12)';
  g.beginPath();
  g.arc(120, 320, 150, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = 'rgba(97, 161, 155, 0.15)';
  g.beginPath();
  g.arc(540, 80, 120, 0, Math.PI * 2);
  g.fill();

  const round = (x: number, y: number, w: number, h: number, r: number, fill: string) => {
    g.fillStyle = fill;
    g.beginPath();
    g.roundRect(x, y, w, h, r);
    g.fill();
  };
  // The phone.
  round(230, 20, 180, 360, 26, '#263238');
  round(240, 36, 160, 328, 14, '#ffffff');
  round(300, 26, 40, 5, 3, '#455a64');
  // Its top bar.
  round(240, 36, 160, 30, 0, '#009ede');
  g.fillStyle = '#ffffff';
  for (let i = 0; i < 3; i += 1) g.fillRect(250, 44 + i * 6, 14, 3);
  g.font = 'bold 12px sans-serif';
  const titles: Record<Scene, string> = {
    cockpit: 'Cockpit',
    filter: 'Fragen',
    question: 'Frage 12',
    stats: 'Statistik',
  };
  g.fillText(titles[scene], 272, 56);

  const x0 = 250;
  const width = 140;
  if (scene === 'cockpit') {
    // The progress ring and four learning cards.
    g.lineWidth = 10;
    g.strokeStyle = '#d4d4d4';
    g.beginPath();
    g.arc(320, 120, 36, 0, Math.PI * 2);
    g.stroke();
    g.strokeStyle = '#7abb57';
    g.beginPath();
    g.arc(320, 120, 36, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * 0.68);
    g.stroke();
    g.fillStyle = '#263238';
    g.font = 'bold 16px sans-serif';
    g.fillText('68%', 304, 126);
    const colours = ['#009ede', '#61a19b', '#ecc633', '#dd5663'];
    colours.forEach((colour, i) => {
      const cx = x0 + (i % 2) * 72;
      const cy = 172 + Math.floor(i / 2) * 62;
      round(cx, cy, 68, 54, 8, colour);
      round(cx + 8, cy + 36, 40, 6, 3, 'rgba(255,255,255,0.8)');
    });
    round(x0, 300, width, 50, 8, '#f1f5f7');
    round(x0 + 10, 312, 90, 8, 4, '#90a4ae');
    round(x0 + 10, 328, 60, 8, 4, '#cfd8dc');
  } else if (scene === 'filter') {
    // Filter chips above a list of questions.
    const chips = ['#009ede', '#cfd8dc', '#cfd8dc', '#61a19b'];
    chips.forEach((colour, i) => {
      round(x0 + (i % 2) * 72, 78 + Math.floor(i / 2) * 26, 66, 20, 10, colour);
    });
    for (let i = 0; i < 6; i += 1) {
      const y = 140 + i * 36;
      round(x0, y, width, 30, 6, i % 2 ? '#f7f9fa' : '#eef3f6');
      g.fillStyle = ['#7abb57', '#f6d600', '#dd5663'][i % 3];
      g.beginPath();
      g.arc(x0 + 14, y + 15, 6, 0, Math.PI * 2);
      g.fill();
      round(x0 + 28, y + 9, 90 - (i % 3) * 14, 6, 3, '#90a4ae');
      round(x0 + 28, y + 19, 60, 5, 3, '#cfd8dc');
    }
  } else if (scene === 'question') {
    // A road picture, then answers with the right one marked.
    round(x0, 76, width, 90, 8, '#8fc1e3');
    g.fillStyle = '#6d8a55';
    g.fillRect(x0, 130, width, 36);
    g.fillStyle = '#607d8b';
    g.beginPath();
    g.moveTo(x0 + 50, 166);
    g.lineTo(x0 + 66, 130);
    g.lineTo(x0 + 74, 130);
    g.lineTo(x0 + 90, 166);
    g.fill();
    for (let i = 0; i < 3; i += 1) {
      const y = 184 + i * 44;
      const right = i === 1;
      round(x0, y, width, 36, 8, right ? '#e6f4dd' : '#f1f5f7');
      round(x0 + 10, y + 10, 16, 16, 4, right ? '#7abb57' : '#ffffff');
      if (right) {
        g.strokeStyle = '#ffffff';
        g.lineWidth = 3;
        g.beginPath();
        g.moveTo(x0 + 13, y + 18);
        g.lineTo(x0 + 17, y + 22);
        g.lineTo(x0 + 23, y + 13);
        g.stroke();
      }
      round(x0 + 34, y + 14, 80 - i * 10, 8, 4, '#90a4ae');
    }
  } else {
    // Bars and a line of the progress over time.
    round(x0, 76, width, 130, 8, '#f1f5f7');
    const bars = [40, 64, 52, 88, 100, 76];
    bars.forEach((height, i) => {
      round(x0 + 12 + i * 21, 196 - height, 14, height, 3, i === 4 ? '#009ede' : '#90caf9');
    });
    g.strokeStyle = '#ecc633';
    g.lineWidth = 4;
    g.beginPath();
    [300, 286, 290, 270, 262, 244].forEach((y, i) => {
      if (i) g.lineTo(x0 + 12 + i * 25, y);
      else g.moveTo(x0 + 12, y);
    });
    g.stroke();
    round(x0, 320, 66, 30, 8, '#7abb57');
    round(x0 + 74, 320, 66, 30, 8, '#dd5663');
  }
  return canvas.toDataURL('image/jpeg', 0.82);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  mkdirSync(folder, { recursive: true });
  const names: Record<Scene, string> = {
    cockpit: 'welcome-app-cockpit',
    filter: 'welcome-app-filter',
    question: 'welcome-app-question',
    stats: 'welcome-app-stats',
  };
  for (const [scene, name] of Object.entries(names) as Array<[Scene, string]>) {
    const address = await page.evaluate(drawScene, scene);
    writeFileSync(join(folder, `${name}.jpg`), Buffer.from(address.split(',')[1], 'base64'));
  }
  await browser.close();
}

await main();

// The plain page of the chart benchmarks: the app's style sheets and Chart.js alone (its own
// bundle from node_modules, no framework of ours), with a button that draws the same kinds of
// charts at the same sizes, and the same number of cards, as the screen measured beside it.
// Chromium then times a real click on the button to the painted frame with every chart drawn,
// the same predicate as the app's (Chart.js marks each canvas it has laid out with border-box
// sizing).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { logInDemo, ROOT } from './bench-host';
import { clickAt, recordInputs, timeToPaint } from './paint-timing';

/** One chart of the plain page: its kind, its points (or segments) and its box in pixels. */
export interface PlainChart {
  type: 'doughnut' | 'line' | 'bar';
  points: number;
  width: number;
  height: number;
}

const PAGE_PATH = '/__bench__/plain-charts.html';
const CHART_PATH = '/__bench__/chart.umd.js';

function pageMarkup(styles: string[], charts: PlainChart[], cards: number): string {
  return `<!doctype html><html><head><meta charset="utf-8">
${styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
<script src="${CHART_PATH}"></script>
</head><body>
<button type="button" id="plain-draw">Zeichnen</button>
<div id="plain-root"></div>
<script>
const charts = ${JSON.stringify(charts)};
const cards = ${cards};
const colours = ['#2e7d32', '#f9a825', '#c62828', '#1565c0', '#6a1b9a', '#00838f'];
document.querySelector('#plain-draw').addEventListener('click', () => {
  const root = document.querySelector('#plain-root');
  root.replaceChildren();
  {
    for (let index = 0; index < cards; index += 1) {
      const card = document.createElement('div');
      card.className = 'summary-card';
      card.innerHTML = '<h4>Karte ' + (index + 1) + '</h4><p>' + (index * 17 % 100) + ' %</p>';
      root.append(card);
    }
    for (const chart of charts) {
      const box = document.createElement('div');
      box.style.cssText = 'position: relative; width: ' + chart.width + 'px; height: ' + chart.height + 'px';
      const canvas = document.createElement('canvas');
      box.append(canvas);
      root.append(box);
      const values = Array.from({ length: chart.points }, (_, i) => 10 + ((i * 37) % 90));
      new Chart(canvas, {
        type: chart.type,
        data: {
          labels: values.map((_, i) => String(i + 1)),
          datasets: [{ data: values, backgroundColor: colours, borderColor: colours[0] }],
        },
        options: { responsive: true, maintainAspectRatio: false, plugins: { legend: { display: false } } },
      });
    }
  }
});
</script></body></html>`;
}

/** Opens the plain page in a context of its own (logged in as `username`, without the app's service worker). */
export async function openPlainChartPage(
  browser: Browser,
  base: string,
  app: Page,
  username: string,
  charts: PlainChart[],
  cards: number,
): Promise<Page> {
  const styles = await app.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href),
  );
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, serviceWorkers: 'block' });
  await logInDemo(context, base, username);
  const chartScript = readFileSync(join(ROOT, 'node_modules', 'chart.js', 'dist', 'chart.umd.js'), 'utf8');
  await context.route(`${base}${CHART_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: chartScript }),
  );
  await context.route(`${base}${PAGE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: pageMarkup(styles, charts, cards) }),
  );
  const plain = await context.newPage();
  plain.on('pageerror', (error) => console.error(`plain page: ${error.message}`));
  await recordInputs(plain);
  await plain.goto(`${base}${PAGE_PATH}`);
  await plain.waitForFunction('typeof Chart === "function"');
  return plain;
}

/** Milliseconds from a real click on the plain page's button to the painted frame with every chart drawn. */
export function timePlainCharts(plain: Page, count: number): Promise<number> {
  const ready = `(() => {
    const canvases = [...document.querySelectorAll('#plain-root canvas')];
    return canvases.length === ${count} && canvases.every((canvas) => canvas.style.boxSizing === 'border-box');
  })()`;
  return timeToPaint(plain, '#plain-root', ready, () => clickAt(plain, plain.locator('#plain-draw')));
}

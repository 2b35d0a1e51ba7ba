import { BarController, BarElement, CategoryScale } from 'chart.js';
import { Chart } from '../../shell/widgets/charts/chart-drawer';

// The distribution chart's parts join the doughnut and line parts the statistics register.
Chart.register(BarController, BarElement, CategoryScale);

/** Draws the progress distribution: one series of counts, no legend, no animation, sized to its box. */
export function drawDistributionChart(
  context: CanvasRenderingContext2D,
  labels: string[],
  counts: number[],
  tickLabel: (value: number) => string,
): Chart {
  return new Chart(context, {
    type: 'bar',
    data: { labels, datasets: [{ data: counts, backgroundColor: '#7abb57' }] },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      plugins: { legend: { display: false } },
      scales: {
        x: { stacked: true, grid: { display: false } },
        y: { stacked: true, beginAtZero: true, ticks: { precision: 0, callback: (value) => tickLabel(Number(value)) } },
      },
    },
  });
}

export { Chart };

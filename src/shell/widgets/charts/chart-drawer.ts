import {
  _adapters,
  ArcElement,
  Chart,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
} from 'chart.js';
import dayjs, { type OpUnitType } from 'dayjs';

Chart.register(
  DoughnutController,
  ArcElement,
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  TimeScale,
  Filler,
);

// The time axis reads and writes dates through the date library the app uses everywhere.
_adapters._date.override({
  formats: () => ({
    datetime: 'DD.MM.YYYY HH:mm',
    millisecond: 'HH:mm:ss.SSS',
    second: 'HH:mm:ss',
    minute: 'HH:mm',
    hour: 'HH:mm',
    day: 'DD.MM',
    week: 'DD.MM',
    month: 'MM.YYYY',
    quarter: 'MM.YYYY',
    year: 'YYYY',
  }),
  parse: (value: unknown) => {
    if (value === null || value === undefined) return null;
    const parsed = dayjs(value as string | number | Date);
    return parsed.isValid() ? parsed.valueOf() : null;
  },
  format: (time: number, format: string) => dayjs(time).format(format),
  add: (time: number, amount: number, unit: string) =>
    dayjs(time)
      .add(amount, unit as dayjs.ManipulateType)
      .valueOf(),
  diff: (max: number, min: number, unit: string) => dayjs(max).diff(dayjs(min), unit as dayjs.QUnitType),
  startOf: (time: number, unit: string) =>
    dayjs(time)
      .startOf((unit === 'isoWeek' ? 'week' : unit) as OpUnitType)
      .valueOf(),
  endOf: (time: number, unit: string) =>
    dayjs(time)
      .endOf(unit as OpUnitType)
      .valueOf(),
});

/**
 * A thin ring of shares without legend, tooltip or animation: the progress rings of the overview
 * (learning progress, training card) are drawn alike so they look alike side by side.
 */
export function drawProgressRing(context: CanvasRenderingContext2D, data: number[], colours: string[]): Chart {
  return new Chart(context, {
    type: 'doughnut',
    data: { datasets: [{ data, backgroundColor: colours, borderWidth: 0 }] },
    options: {
      cutout: '85%',
      responsive: true,
      maintainAspectRatio: true,
      animation: false,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
  });
}

export { Chart };

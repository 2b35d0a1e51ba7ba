import { expect, type Request, test } from './support/test';

const VERSION_LINE = 'APP VERSION: 4.5.7-631-g4b6231';

interface Seen {
  url: string;
  method: string;
  userId: string | undefined;
}

function record(list: Seen[]) {
  return (request: Request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/v1/')) return;
    list.push({ url: request.url(), method: request.method(), userId: request.headers()['x-user-id'] });
  };
}

test('the web build opens, logs its version, and its requests reach the host with the user id once it is known', async ({
  page,
}) => {
  const lines: string[] = [];
  const seen: Seen[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The browser tests build the web app in the environment "dev", whose log is on.
  page.on('request', record(seen));

  const login = await page.request.post('/login_check', {
    form: {
      _username: 'demo-schueler',
      _password: process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo',
      _remember_me: 'on',
      _csrf_token: '',
    },
  });
  expect(login.status()).toBe(200);

  await page.goto('/');
  await expect.poll(() => lines.some((line) => line.includes(VERSION_LINE))).toBe(true);

  // The user load is a model request through the bridge; the user is not known yet, so no id goes with it.
  await expect
    .poll(() => seen.some((r) => r.method === 'GET' && new URL(r.url).pathname === '/api/v1/users'))
    .toBe(true);
  const userLoad = seen.find((r) => new URL(r.url).pathname === '/api/v1/users');
  expect(userLoad?.userId).toBeUndefined();

  // Once the user is known every request carries its id (and never someone else's).
  await expect.poll(() => seen.some((r) => r.userId === '1201'), { timeout: 20_000 }).toBe(true);
  // Let the start-up finish its requests, then look at everything sent since the id was first known.
  await page.waitForLoadState('networkidle');
  const firstWithId = seen.findIndex((r) => r.userId === '1201');
  const later = seen.slice(firstWithId);
  expect(later.length).toBeGreaterThan(0);
  for (const request of later) expect(request.userId, request.url).toBe('1201');
});

test('a history route opened directly, or reloaded, still starts the app', async ({ page }) => {
  await page.request.post('/login_check', {
    form: { _username: 'demo-fahrschule', _password: process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo' },
  });
  await page.goto('/settings/user');
  await expect(page.locator('#navigation')).toContainText('Einstellungen');
  await page.reload();
  await expect(page.locator('#navigation')).toContainText('Einstellungen');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { App?: { initialDataLoaded?: boolean } }).App?.initialDataLoaded),
    )
    .toBe(true);
});

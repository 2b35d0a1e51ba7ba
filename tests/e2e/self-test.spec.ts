import { logInToCockpit } from './support/log-in';
import { expect, test } from './support/test';

// A student without the AI mode (which keeps the simulation closed until every question was
// answered) whose statistics no other test reads: the run submits a simulation and syncs.
const STUDENT = 'demo-schueler-selbsttest';
const STUDENT_ID = 1209;

test.describe('self-test', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a student runs the self-test and the feedback reports no failures', async ({ page }) => {
    test.setTimeout(180_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await logInToCockpit(page, STUDENT);
    const simulationsOnHost = async () => {
      const reply = await page.request.get(`/api/v1/statistic/syncs/${STUDENT_ID}`);
      expect(reply.ok()).toBe(true);
      const record = (await reply.json()) as { ss?: Array<{ type?: string }> };
      return (record.ss ?? []).filter((set) => set.type === 'simulation').length;
    };
    const before = await simulationsOnHost();

    const failures = await page.evaluate(() => {
      const tools = window.DebugTools as { runSelfTest?: () => Promise<string[]> } | undefined;
      if (!tools?.runSelfTest) throw new Error('no self-test among the developer commands');
      return tools.runSelfTest();
    });
    expect(failures).toEqual([]);

    const feedback = page.getByRole('dialog');
    await expect(feedback).toContainText('Testsuite fertig!');
    await expect(feedback.getByRole('heading', { name: 'Fehler:' })).toBeVisible();
    await expect(feedback).toContainText('Keine');
    // The run went through the simulation: the host holds one more, submitted and synced.
    expect(await simulationsOnHost()).toBe(before + 1);
    expect(errors).toEqual([]);
  });
});

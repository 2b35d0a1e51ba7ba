import type { FastifyPluginAsync } from 'fastify';
import { loadCatalogue } from '../store/catalogue.ts';
import { slice } from '../store/state.ts';

/** The start date of each catalogue version that a new school may choose. */
const USABLE_VERSIONS: Record<string, { start: string }> = {
  '12': { start: '01.04.2025' },
  '13': { start: '01.04.2026' },
};

/**
 * What the driving-school signup reads before anyone is logged in: the catalogue versions. They
 * hold no personal data, so they answer without a session.
 */
const signupCatalogue: FastifyPluginAsync = async (app) => {
  const catalogue = slice('catalogue', () => loadCatalogue());
  const versions = () =>
    [...new Set(catalogue.fsks.map((fsk) => Number(fsk.ver)))]
      .filter((ver) => String(ver) in USABLE_VERSIONS)
      .sort((a, b) => b - a);

  app.get('/api/v1/questionnaires-latest-version', async () => versions());
  app.get('/api/v1/questionnaires-usable-versions', async () =>
    Object.fromEntries(versions().map((ver) => [String(ver), USABLE_VERSIONS[String(ver)]])),
  );
};

export default signupCatalogue;

import type { FastifyPluginAsync } from 'fastify';
import { placementRequestsEnabledFor } from '../rules/placement-requests.ts';
import { sessionUser } from '../rules/session.ts';

/** The client configuration the service hands out (public: it holds no personal data). */
export const CLIENT_CONFIG = {
  invitation_modal_repeats_after: 7,
  invitation_modal_max_days: 30,
  customer_mediation_enabled: false,
  ai_mode_questions: 5,
  ai_mode_reuse_questions_after_minutes: 30,
  ai_mode_learning_progress_percent_threshold: 75,
};

const clientconfig: FastifyPluginAsync = async (app) => {
  // Placement requests are a setting of the caller's school; without a session they are off.
  app.get('/api/v1/clientconfig', async (request) => ({
    ...CLIENT_CONFIG,
    customer_mediation_enabled: placementRequestsEnabledFor(sessionUser(request)),
  }));
};

export default clientconfig;

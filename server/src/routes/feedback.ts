import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db/database';
import { ApiError, badRequest } from '../plugins/api-error';
import { requireAccount } from '../plugins/auth';
import type { Clock } from '../services/clock';
import { createFeedback, FeedbackError } from '../services/feedback';

/** Problem reports from the app's feedback form. */
export const feedbackRoutes: FastifyPluginAsync<{ db: Database; clock: Clock }> = async (app, { db, clock }) => {
  app.post('/feedback/create', async (request) => {
    const account = requireAccount(request);
    const { fields } = request;
    const intro = fields.intro ?? '';
    try {
      return await createFeedback(
        db,
        account.id,
        { intro, mobile: fields.mobile ?? '', email: fields.email ?? '' },
        clock,
      );
    } catch (error) {
      if (!(error instanceof FeedbackError)) throw error;
      throw error.reason === 'too-many' ? new ApiError('429', error.message) : badRequest(error.message);
    }
  });
};

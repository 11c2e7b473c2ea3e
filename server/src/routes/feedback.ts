import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db/database';
import { ApiError, badRequest } from '../plugins/api-error';
import { requireAccount } from '../plugins/auth';
import type { Clock } from '../services/clock';
import { createFeedback, FeedbackError } from '../services/feedback';
import { endpoint } from './fields';

/** Problem reports from the app's feedback form. */
export const feedbackRoutes: FastifyPluginAsync<{ db: Database; clock: Clock }> = async (app, { db, clock }) => {
  endpoint(app, '/feedback/create', async (request, input) => {
    const account = requireAccount(request);
    const { intro = '', mobile = '', email = '' } = input();
    try {
      return await createFeedback(db, account.id, { intro, mobile, email }, clock);
    } catch (error) {
      if (!(error instanceof FeedbackError)) throw error;
      throw error.reason === 'too-many' ? new ApiError('429', error.message) : badRequest(error.message);
    }
  });
};

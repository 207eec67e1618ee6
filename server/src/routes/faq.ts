import type { FastifyInstance } from 'fastify';

import { DEMO_FAQ, DEMO_WORKING_HOURS } from '../demo/faq';

/** GET /faq: the working hours and the questions with their answers. */
export function faqRoutes(api: FastifyInstance): void {
  const answer = { data: [{ time: DEMO_WORKING_HOURS }, { faq: DEMO_FAQ }] };
  api.get('/faq', async () => answer);
}

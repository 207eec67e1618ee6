/*
 * Assembles the Fastify server around one shared ServiceContext and returns it without listening.
 * Setup runs from the outside in: timeouts and connection caps, the context decoration and the
 * error handler, then headers and CORS, and the routes last. The JSON endpoints are registered in
 * a scope of their own, while pictures, geocoding and the web app are registered on the root
 * instance. An error thrown by a handler ends up in the single error handler here.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServiceContext } from './context';
import { registerApiHeaders } from './http/api_headers';
import { capConnections } from './http/connection_limit';
import { registerCors } from './http/cors';
import { BAD_REQUEST, HttpError, INTERNAL_ERROR } from './http/errors';
import { clientErrorHandler, frameworkErrorHandler } from './http/framework_errors';
import { addressSuggestionRoutes } from './routes/address_suggestions';
import { appNoticeRoutes } from './routes/app_notice';
import { appVersionRoutes } from './routes/app_version';
import { authRoutes } from './routes/auth';
import { bannerRoutes } from './routes/banners';
import { categoryRoutes } from './routes/categories';
import { deleteProfileRoutes } from './routes/delete_profile';
import { faqRoutes } from './routes/faq';
import { geocodeRoutes } from './routes/geocode';
import { nomenclatureRoutes } from './routes/nomenclature';
import { orderHistoryRoutes } from './routes/order_history';
import { pointRoutes } from './routes/points';
import { sendOrderRoutes } from './routes/send_order';
import { storageRoutes } from './routes/storage';
import { webRoutes } from './routes/web';
import { registerTestControl } from './test_control';

/** The HTTP application: API under /api/v1, pictures, geocoding, the web app, test control. */
export async function buildApp(ctx: ServiceContext): Promise<FastifyInstance> {
  const { settings } = ctx;
  // The timeout settings are in seconds and the server wants milliseconds, so 30 becomes 30000.
  // Bodies over 65536 bytes are refused.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // Slow clients may not hold connections: whole request, headers, idle keep-alive, no traffic.
    requestTimeout: settings.requestTimeout * 1000,
    http: {
      headersTimeout: settings.headersTimeout * 1000,
      connectionsCheckingInterval: 1000,
      // Checked by a hook instead, which answers in the service's own form.
      requireHostHeader: false,
    },
    keepAliveTimeout: settings.keepAliveTimeout * 1000,
    connectionTimeout: settings.idleTimeout * 1000,
    frameworkErrors: frameworkErrorHandler(ctx.settings.devOrigin),
    clientErrorHandler,
  });
  capConnections(app.server, { max: settings.maxConnections, perClient: settings.maxClientConnections });
  // The prefixed scope inherits this decoration, which is how requireCustomer reaches the context
  // through request.server.kovenda.
  app.decorate('kovenda', ctx);

  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ message: error.message });
    }
    // Fastify's own errors carry a statusCode: an oversized body keeps its 413, but its text is
    // replaced by the general message.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: BAD_REQUEST });
    }
    // With the logger off, this is where an unexpected error leaves a trace; the client gets only
    // the general text.
    console.error(error);
    return reply.code(500).send({ message: INTERNAL_ERROR });
  });

  registerApiHeaders(app);
  registerCors(app, ctx.settings.devOrigin);
  if (ctx.settings.testControl) registerTestControl(app, ctx);

  // Awaited, so a failure while registering these routes rejects buildApp.
  await app.register(
    async (api) => {
      appVersionRoutes(api, ctx);
      appNoticeRoutes(api);
      bannerRoutes(api, ctx);
      categoryRoutes(api, ctx);
      nomenclatureRoutes(api, ctx);
      pointRoutes(api, ctx);
      authRoutes(api, ctx);
      orderHistoryRoutes(api, ctx);
      sendOrderRoutes(api, ctx);
      addressSuggestionRoutes(api, ctx);
      faqRoutes(api);
      deleteProfileRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  // Registered on the root instance, so these paths do not get the /api/v1 prefix.
  storageRoutes(app, ctx);
  geocodeRoutes(app, ctx);
  await webRoutes(app, ctx.settings.webRoot);
  return app;
}

/*
 * Erases a signed-in customer's data and answers with an HTML text that links to a city's privacy
 * policy. The handler checks the customer, then the limiter, then looks up the city, and only then
 * runs the deletion, because the city comes from the orders about to vanish.
 */
import type { FastifyInstance } from 'fastify';

import { requireCustomer } from '../auth/require_customer';
import { revokeCustomerTokens } from '../auth/tokens';
import type { ServiceContext } from '../context';
import { field } from '../http/body';
import { HttpError } from '../http/errors';

export const DELETE_PROFILE_TOO_OFTEN = 'Слишком много запросов на удаление профиля, попробуйте позже';

/** The chain's site, where every city keeps its documents. */
const SITE_DOMAIN = 'kovenda.example';
const PRIVACY_POLICY_PATH = '/doc/politika-konfidentsialnosti.html';

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted reference is not escaped again: `"` becomes
  // `&#34;`, `&` becomes `&#38;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The answer the customer reads: what was deleted, and where the privacy policy of the city is. */
export function deletedProfileHtml(citySlug: string): string {
  const policy = `https://${citySlug}.${SITE_DOMAIN}${PRIVACY_POLICY_PATH}`;
  return (
    '<p>Ваш профиль и история заказов удалены, данные для входа больше не действуют. ' +
    'Чтобы снова сделать заказ, войдите по номеру телефона — история начнётся заново.</p>' +
    `<p>Как мы обращаемся с персональными данными, описано в <a href="${escapeHtml(policy)}">` +
    'политике конфиденциальности</a>.</p>'
  );
}

/**
 * POST /delete-profile {phone}: deletes the signed-in customer's orders and sign-in data
 * and revokes all of the customer's tokens, then answers with an HTML text.
 */
export function deleteProfileRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // City of the newest order; when two share a creation time, the higher id wins.
  const lastCity = db.prepare(
    `SELECT c.slug FROM orders o JOIN points p ON p.id = o.point_id JOIN cities c ON c.id = p.city_id
     WHERE o.customer_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT 1`,
  );
  // The default city sorts first; without one, the lowest id is taken.
  const defaultCity = db.prepare('SELECT slug FROM cities ORDER BY is_default DESC, id LIMIT 1');

  // One transaction: if any step throws, the customer keeps everything.
  const deleteProfile = db.transaction((customerId: number, phone: string) => {
    db.prepare('DELETE FROM order_keys WHERE customer_id = ?').run(customerId);
    // Must run before the orders go, since the subquery finds the items through them.
    db.prepare('DELETE FROM order_items WHERE order_id IN (SELECT id FROM orders WHERE customer_id = ?)').run(
      customerId,
    );
    db.prepare('DELETE FROM orders WHERE customer_id = ?').run(customerId);
    // Sessions are matched by phone, not customer id, which is why the phone is passed in too.
    db.prepare('DELETE FROM sign_in_sessions WHERE phone = ?').run(phone);
    revokeCustomerTokens(ctx, customerId);
    db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
  });

  api.post('/delete-profile', async (request) => {
    const customer = requireCustomer(request, field(request.body, 'phone'));
    if (!ctx.state.deleteProfileLimiter.hit(customer.phone)) throw new HttpError(429, DELETE_PROFILE_TOO_OFTEN);
    const city = (lastCity.get(customer.id) ?? defaultCity.get()) as { slug: string } | undefined;
    deleteProfile(customer.id, customer.phone);
    // The fixed slug is used only when the cities table is empty.
    return { data: { content: deletedProfileHtml(city?.slug ?? 'tomsk') } };
  });
}

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { json, sessionCookieOf, startTestService, type TestService } from './helpers';

let svc: TestService;
before(async () => {
  svc = await startTestService(['--purge-interval', '1']);
});
after(() => svc.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Row counts of the sign-in tables. */
function counts() {
  const { db } = svc.service.ctx;
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    sessions: n('SELECT COUNT(*) AS n FROM sign_in_sessions'),
    requests: n('SELECT COUNT(*) AS n FROM code_requests'),
    tokens: n('SELECT COUNT(*) AS n FROM tokens'),
  };
}

async function signIn(phone: string) {
  const sent = await svc.post('/api/v1/sms-send', { phone });
  const { code } = await json(await svc.get(`/__control/last-code?phone=${phone}`));
  const cookie = sessionCookieOf(sent);
  const answer = await json(await svc.post('/api/v1/sms-verify-code', { phone, code }, { Cookie: cookie }));
  assert.equal(answer.data.verify, true);
}

describe('expired sign-in rows', () => {
  it('are purged on a timer, not by each request, and live rows stay', async () => {
    await svc.post('/__control/reset', {});
    await signIn('9001234567');
    await signIn('9007654321');
    const { db } = svc.service.ctx;
    const past = Date.now() - 1;
    db.prepare('UPDATE sign_in_sessions SET expires_at = ?').run(past);
    db.prepare('UPDATE code_requests SET requested_at = ?').run(past - 3600_000);
    db.prepare('UPDATE tokens SET expires_at = ?').run(past);
    const aged = counts();
    assert.deepEqual(aged, { sessions: 2, requests: 2, tokens: 4 });

    await svc.post('/api/v1/sms-send', { phone: '9001112233' });
    assert.deepEqual(counts(), { sessions: 3, requests: 3, tokens: 4 }, 'a request purges nothing');

    const deadline = Date.now() + 5_000;
    while (counts().tokens > 0 && Date.now() < deadline) await sleep(100);
    assert.deepEqual(counts(), { sessions: 1, requests: 1, tokens: 0 });
  });

  it('are found through an index on their expiry', () => {
    const { db } = svc.service.ctx;
    for (const [table, column] of [
      ['sign_in_sessions', 'expires_at'],
      ['code_requests', 'requested_at'],
      ['tokens', 'expires_at'],
    ]) {
      const plan = db.prepare(`EXPLAIN QUERY PLAN DELETE FROM ${table} WHERE ${column} <= ?`).all(0) as {
        detail: string;
      }[];
      assert.match(plan.map((step) => step.detail).join('; '), /USING (COVERING )?INDEX/, table);
    }
  });
});

/*
 * Checks that expired sign-in rows are removed by a timer and not as a side effect of requests.
 * Two services run side by side: the one that purges every second shows rows going away, the other
 * shows that a request leaves them alone. No test waits for a real expiry, because `expiredRows`
 * writes past times straight into the tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { json, sessionCookieOf, startTestService, type TestService } from './helpers';

// One service whose timer purges every second, one whose timer waits an hour.
let svc: TestService;
let slow: TestService;
before(async () => {
  svc = await startTestService(['--purge-interval', '1']);
  slow = await startTestService(['--purge-interval', '3600']);
});
after(async () => {
  await svc.close();
  await slow.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Row counts of the sign-in tables. */
function counts(of: TestService = svc) {
  // Reads the tables directly, because no request is needed to see them and a request could add
  // rows.
  const { db } = of.service.ctx;
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    sessions: n('SELECT COUNT(*) AS n FROM sign_in_sessions'),
    requests: n('SELECT COUNT(*) AS n FROM code_requests'),
    tokens: n('SELECT COUNT(*) AS n FROM tokens'),
  };
}

async function signIn(of: TestService, phone: string) {
  const sent = await of.post('/api/v1/sms-send', { phone });
  const { code } = await json(await of.get(`/__control/last-code?phone=${phone}`));
  const cookie = sessionCookieOf(sent);
  const answer = await json(await of.post('/api/v1/sms-verify-code', { phone, code }, { Cookie: cookie }));
  assert.equal(answer.data.verify, true);
}

/** Two signed-in numbers whose rows have all expired. */
async function expiredRows(of: TestService) {
  await signIn(of, '9001234567');
  await signIn(of, '9007654321');
  const { db } = of.service.ctx;
  const past = Date.now() - 1;
  db.transaction(() => {
    db.prepare('UPDATE sign_in_sessions SET expires_at = ?').run(past);
    // This table stores when a code was requested and not when it expires, so the time is set a
    // further hour back.
    db.prepare('UPDATE code_requests SET requested_at = ?').run(past - 3600_000);
    db.prepare('UPDATE tokens SET expires_at = ?').run(past);
  })();
  // Each sign-in leaves one session, one code request and two tokens. Nothing is awaited between
  // the updates and this count, so a timer of this process cannot purge the rows in between.
  assert.deepEqual(counts(of), { sessions: 2, requests: 2, tokens: 4 });
}

describe('expired sign-in rows', () => {
  it('are not purged by the requests', async () => {
    await expiredRows(slow);
    await slow.post('/api/v1/sms-send', { phone: '9001112233' });
    // The new request adds one session and one code request to the two expired ones of each; no
    // token is added, as the code is not verified.
    assert.deepEqual(counts(slow), { sessions: 3, requests: 3, tokens: 4 });
  });

  it('are purged on a timer, and live rows stay', async () => {
    await expiredRows(svc);
    await svc.post('/api/v1/sms-send', { phone: '9001112233' });
    const deadline = Date.now() + 5_000;
    // Stops as soon as the tokens are gone. If 5 seconds pass without a purge, the comparison
    // below fails with the counts.
    while (counts().tokens > 0 && Date.now() < deadline) await sleep(100);
    // The rows that stay belong to the request made just before, which is still live.
    assert.deepEqual(counts(), { sessions: 1, requests: 1, tokens: 0 });
  });

  it('are found through an index on their expiry', () => {
    const { db } = svc.service.ctx;
    for (const [table, column] of [
      ['sign_in_sessions', 'expires_at'],
      ['code_requests', 'requested_at'],
      ['tokens', 'expires_at'],
    ]) {
      // Only asks SQLite for its plan, so nothing is deleted. Without a fitting index the plan
      // would show a scan of the whole table.
      const plan = db.prepare(`EXPLAIN QUERY PLAN DELETE FROM ${table} WHERE ${column} <= ?`).all(0) as {
        detail: string;
      }[];
      assert.match(plan.map((step) => step.detail).join('; '), /USING (COVERING )?INDEX/, table);
    }
  });
});

// The seeded demo data as the README and the browser journeys name it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isIdCard, isName, isPassword, isPhone } from '../../common/rules.ts';
import * as journeys from '../../e2e/support/service.ts';
import { testService, type TestService } from '../testing.ts';

/**
 * One service shared by the tests that need no special clock or settings; the birthday test starts
 * its own.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * Taken from the journeys' support module, so a phone, name or password there that no longer fits
 * the seeded rows fails here.
 */
const accounts = [
  journeys.DEMO_ACCOUNT,
  journeys.NO_GRADE_ACCOUNT,
  journeys.BIRTHDAY_ACCOUNT,
  journeys.MESSAGES_ACCOUNT,
  journeys.ORDERS_ACCOUNT,
];

describe('seed', () => {
  it('holds person records that pass the input rules of the forms', () => {
    const rows = s.app.service.db.prepare('SELECT mobile, name, idcard FROM users').all() as {
      mobile: string;
      name: string;
      idcard: string;
    }[];
    // Without a minimum count, an empty users table would pass the loop below unchecked.
    expect(rows.length).toBeGreaterThanOrEqual(10);
    for (const r of rows) {
      expect(isPhone(r.mobile)).toBe(true);
      expect(isName(r.name)).toBe(true);
      expect(isIdCard(r.idcard)).toBe(true);
    }
    expect(isPassword(journeys.DEMO_PASSWORD)).toBe(true);
  });

  it.each(accounts)('lets $name ($phone) sign in with the demo password', async (a) => {
    const r = await s.post('/talents/phoneRes/phoneLogin', { phone: a.phone, pwd: a.password });
    expect(r.code).toBe(200);
    // The login's data is the session token; fetching the name with it shows that the token
    // belongs to this very account.
    expect((await s.get('/talents/verification', r.data)).data.name).toBe(a.name);
  });

  it('routes the held persons the journeys name to the talent form, with their names and birthdays', async () => {
    for (const p of journeys.HELD_PERSONS) {
      const row = s.app.service.db
        .prepare('SELECT name, birthday, activated FROM users WHERE mobile = ?')
        .get(p.phone) as { name: string; birthday: string | null; activated: number };
      // A phone with no seeded row yields undefined and fails here too; activated must still be 0.
      expect(row).toEqual({ name: p.name, birthday: p.birthday, activated: 0 });
    }
  });

  it('reports the birthday of BIRTHDAY_TODAY_PHONE as today, keeping its year', async () => {
    // Months count from 0, so this is 9 April 2026 in local time. The expected 1990-04-09 takes
    // its month and day from this clock and its year from the account.
    const now = new Date(2026, 3, 9, 10, 0).getTime();
    const b = await testService({ birthdayTodayPhone: journeys.BIRTHDAY_ACCOUNT.phone, now: () => now });
    try {
      const token = (
        await b.post('/talents/phoneRes/phoneLogin', {
          phone: journeys.BIRTHDAY_ACCOUNT.phone,
          pwd: journeys.DEMO_PASSWORD,
        })
      ).data;
      expect((await b.get('/talents/verification', token)).data.birthday).toBe('1990-04-09');
    } finally {
      // afterAll closes only the shared service, so this one is closed here even when an
      // expectation fails.
      await b.close();
    }
  });
});

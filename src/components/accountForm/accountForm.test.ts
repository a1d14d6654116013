/*
 * Runs one case against four form pages: open the screen, fill it validly except for a blank
 * address, submit, and expect one dialog and no request to the form's endpoint.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { info, openScreen } from '../../testing/accounts';
import type { AccountFormPage } from './state';
import { RegisterPage } from '../../pages/register/register';
import { CommonRegisterPage } from '../../pages/commonRegister/commonRegister';
import { InactiveValidationPage } from '../../pages/Inactive_validation/Inactive_validation';
import { AuthorizationPage } from '../../pages/authorization/authorization';

/** every field valid; the address is what the row gives */
const FILLED = {
  nowName: '王小红',
  nowIDcard: '61010219950815204X',
  date: '1995-08-15',
  nowPwd: 'Korvex2026',
  nowPwd2: 'Korvex2026',
  choose: ['1'],
};

describe('the four account forms refuse an address of spaces like an empty one', () => {
  it.each([
    ['talent registration', RegisterPage, 'goRes', 'phoneRes/phoneRegister'],
    ['common registration', CommonRegisterPage, 'goRes', 'phoneRes/commonPhoneRegister'],
    ['WeChat activation', InactiveValidationPage, 'goMessage', 'activate'],
    ['WeChat registration', AuthorizationPage, 'goMessage', 'commonActivate'],
  ] as const)('%s', async (_form, Page, submit, endpoint) => {
    // Ordinary spaces, the full-width space U+3000 and a tab between spaces: trim removes all
    // three kinds.
    for (const address of ['   ', '\u3000', ' \t ']) {
      const { shell, page } = openScreen<AccountFormPage>(Page, {
        token: 'sms-token',
        query: { phone: '13912345678' },
      });
      // Lets work started on opening settle first, so a late reply cannot overwrite the fields set
      // next.
      await flush();
      Object.assign(page.state, FILLED, { nowAddress: address });
      void (page as unknown as Record<string, () => Promise<void>>)[submit]();
      await flush();
      // Comparing the whole list proves that no other check showed a dialog.
      expect(shell.modals.map((m) => m.options)).toEqual([info('地址不可为空')]);
      expect(shell.sent(endpoint)).toHaveLength(0);
    }
  });
});

// The base of the test app's screens: they also open addresses the app's registry does not hold, so
// they move through the shell's own untyped contract.
import { BasePage } from '../../../src/components/page';
import type { Shell } from '../../../src/shell/types';

export abstract class TestPage extends BasePage {
  protected get nav(): Shell {
    return this.ctx.shell;
  }
}

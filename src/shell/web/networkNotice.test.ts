/*
 * Runs `NetworkNotice` against a hand-made port, with no real timer or request. `browser()` holds
 * the clock, the timers, the online flag and the open looks; a test moves the clock with `advance`
 * or `nextTimer` and settles a look through its `answer`. The expectations then read the `ui`
 * flags and the times at which looks began.
 */
import { describe, expect, it } from 'vitest';
import { NetworkNotice, type NetworkPort } from './networkNotice';

/** A notice over a browser whose clock, online flag and looks at the service the test drives. */
function browser() {
  const ui = { offline: false, unopenable: false };
  let now = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let nextId = 1;
  const looks: { at: number; answer(reached: boolean): Promise<void> }[] = [];
  const net = { onLine: true };
  const port: NetworkPort = {
    onLine: () => net.onLine,
    probe: () =>
      new Promise<boolean>((resolve) => {
        looks.push({
          at: now,
          // Resolving the probe only queues the rest of `look()`. The awaits give it turns to run,
          // so a test can read the flags right after `answer`.
          answer: async (reached) => {
            resolve(reached);
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
    setTimeout: (fn, ms) => {
      timers.set(nextId, { at: now + ms, fn });
      return nextId++;
    },
    clearTimeout: (id) => void timers.delete(id),
  };
  const notice = new NetworkNotice(ui, port);
  // Runs due timers in order of time and sets the clock to each one's own moment first. A timer
  // set inside a callback therefore counts from there, and runs in the same call if it falls due
  // before `until`.
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      const due = [...timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      now = due[1].at;
      due[1].fn();
    }
    now = until;
  };
  /** runs the next timer, whenever it is due */
  const nextTimer = () => {
    const due = [...timers].sort((a, b) => a[1].at - b[1].at)[0];
    if (due) advance(due[1].at - now);
  };
  return { ui, notice, looks, net, advance, nextTimer, pendingTimers: () => timers.size };
}

describe('the network notice', () => {
  it('shows after one lost reply and goes with the next reply', () => {
    const b = browser();
    b.notice.lost();
    expect(b.ui.offline).toBe(true);
    b.notice.replied();
    expect(b.ui).toEqual({ offline: false, unopenable: false });
    // nothing is looked at once a reply has come
    b.advance(60000);
    // `replied()` cleared the timer that `lost()` had set, so even a minute later no look has
    // begun.
    expect(b.looks).toEqual([]);
  });

  it('with nothing more asked, looks at the network itself after 2 s and goes once anything answers', async () => {
    const b = browser();
    b.notice.lost();
    b.advance(1999);
    expect(b.looks).toEqual([]);
    b.advance(1);
    expect(b.looks.map((l) => l.at)).toEqual([2000]);
    await b.looks[0].answer(true);
    expect(b.ui.offline).toBe(false);
    expect(b.pendingTimers()).toBe(0);
  });

  it('while nothing answers it stays, looking less and less often', async () => {
    const b = browser();
    b.notice.lost();
    for (let i = 0; i < 7; i++) {
      b.nextTimer();
      await b.looks.at(-1)!.answer(false);
    }
    // The waits are 2000, 4000, 8000, 16000 and then 30000 three times, since the doubled 32000 is
    // cut to the longest wait. Answers take no clock time, so the looks begin at the running sums.
    expect(b.looks.map((l) => l.at)).toEqual([2000, 6000, 14000, 30000, 60000, 90000, 120000]);
    expect(b.ui.offline).toBe(true);
  });

  it('while the browser says it is offline: shown with no request, nothing looked at; back online it looks at once', async () => {
    const b = browser();
    b.notice.replied();
    b.net.onLine = false;
    b.notice.browserOffline();
    expect(b.ui.offline).toBe(true);
    // The loss is remembered, but no timer is set while `onLine()` is false.
    b.notice.lost();
    b.advance(120000);
    expect(b.looks).toEqual([]);
    b.net.onLine = true;
    b.notice.browserOnline();
    // online is not enough: the notice waits for something to answer
    expect(b.ui.offline).toBe(true);
    expect(b.looks.map((l) => l.at)).toEqual([120000]);
    await b.looks[0].answer(false);
    expect(b.ui.offline).toBe(true);
    // `browserOnline()` set the wait back to the first one, so the look after the failed one comes
    // 2 s later.
    b.advance(2000);
    await b.looks[1].answer(true);
    expect(b.ui.offline).toBe(false);
  });

  it('back online with nothing lost meanwhile, it goes at once', () => {
    const b = browser();
    b.net.onLine = false;
    b.notice.browserOffline();
    b.net.onLine = true;
    b.notice.browserOnline();
    expect(b.ui.offline).toBe(false);
    expect(b.looks).toEqual([]);
  });

  it('a look that answers after a newer reply or loss changes nothing', async () => {
    const b = browser();
    b.notice.lost();
    b.advance(2000);
    b.notice.replied();
    b.notice.lost();
    // The look began as round 1 and `replied()` raised the count to 2, so its late answer is
    // dropped although the notice is failing again.
    await b.looks[0].answer(true);
    // the loss after the look's start still holds until something answers it
    expect(b.ui.offline).toBe(true);
  });
});

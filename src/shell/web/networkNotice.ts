// When the frame shows its one network notice: while the browser says it is offline, and while the
// last request found no network. Any reply takes it down. A notice raised while the browser says it
// is online would otherwise stay up until a screen happens to ask for something again: while it is
// up, the shell looks now and then whether the network is back (a HEAD of the app's own address,
// never a screen's request again), and once the browser reports it is online again it looks at once.
// This code comes after the first paint: until then, and should it not come, the web shell raises the
// notice on a loss and takes it down on a reply or the browser back online.
import { NetworkError } from './http';
import type { FrameUi } from './ui';

/** What the notice needs of the browser; the web shell hands in window's, the tests their own. */
export interface NetworkPort {
  /** the browser's own idea of being online (navigator.onLine) */
  onLine(): boolean;
  /** resolves true when anything at all answered, false when nothing could be reached */
  probe(): Promise<boolean>;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** the first look after a lost reply; each look that finds nothing waits twice as long, up to the last */
export const PROBE_WAITS_MS = { first: 2000, longest: 30000 } as const;

export class NetworkNotice {
  /** the last request got no reply for lack of network, and nothing has answered since */
  private failing = false;
  private timer: number | null = null;
  private wait: number = PROBE_WAITS_MS.first;
  /** counts the looks, so one that answers after a newer reply changes nothing */
  private round = 0;

  constructor(
    private readonly ui: Pick<FrameUi, 'offline' | 'unopenable'>,
    private readonly port: NetworkPort,
  ) {}

  /** A request got a reply, whatever its status: the network is there. */
  replied(): void {
    this.failing = false;
    this.ui.unopenable = false;
    this.wait = PROBE_WAITS_MS.first;
    this.stopLooking();
    this.show();
  }

  /** A request got no reply because the network could not be reached. */
  lost(): void {
    this.failing = true;
    this.show();
    this.lookLater();
  }

  /** The browser reports it is offline: the notice shows, and nothing is looked at until it is back. */
  browserOffline(): void {
    this.stopLooking();
    this.show();
  }

  /** The browser reports it is online again: a failure seen before is looked at at once. */
  browserOnline(): void {
    this.show();
    if (!this.failing) return;
    this.wait = PROBE_WAITS_MS.first;
    this.stopLooking();
    void this.look();
  }

  private show(): void {
    this.ui.offline = this.failing || !this.port.onLine();
    if (!this.ui.offline) this.ui.unopenable = false;
  }

  private lookLater(): void {
    if (this.timer !== null || !this.port.onLine()) return;
    this.timer = this.port.setTimeout(() => {
      this.timer = null;
      void this.look();
    }, this.wait);
    this.wait = Math.min(this.wait * 2, PROBE_WAITS_MS.longest);
  }

  private async look(): Promise<void> {
    const round = ++this.round;
    const answered = await this.port.probe();
    if (round !== this.round || !this.failing) return;
    if (answered) this.replied();
    else this.lookLater();
  }

  private stopLooking(): void {
    this.round++;
    if (this.timer === null) return;
    this.port.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** What the notice takes over of the web shell. */
export interface NoticeHost {
  readonly ui: Pick<FrameUi, 'offline' | 'unopenable'>;
  watchNetwork<T>(sent: Promise<T>): Promise<T>;
}

/**
 * The notice over the browser's own network state and reports, timers and fetch, handed every reply
 * and every loss of the shell's requests from now on.
 */
export function attachNotice(shell: NoticeHost): NetworkNotice {
  const notice = new NetworkNotice(shell.ui, {
    onLine: () => navigator.onLine,
    // the app's own address: a HEAD passes the service worker by and reaches the network
    probe: () =>
      fetch(new URL('./', location.href).href, { method: 'HEAD', cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  });
  window.addEventListener('online', () => notice.browserOnline());
  window.addEventListener('offline', () => notice.browserOffline());
  shell.watchNetwork = (sent) =>
    sent.then(
      (reply) => {
        notice.replied();
        return reply;
      },
      (err: unknown) => {
        if (err instanceof NetworkError) notice.lost();
        throw err;
      },
    );
  // a request lost before this code came raised the notice already: it is looked at from now on
  if (shell.ui.offline) notice.lost();
  return notice;
}

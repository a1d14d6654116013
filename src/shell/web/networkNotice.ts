// When the frame shows its one network notice: while the browser says it is offline, and while requests
// fail for lack of network. Any reply takes it down. A notice raised while the browser says it is
// online would otherwise stay up until the screen happens to ask for something again: while it is up,
// the shell looks now and then whether the service can be reached (a HEAD of the folder of the last
// address asked for, never a screen's request again), and once the browser reports it is online again
// it looks at once. This code comes with the first request lost: until then, and should it not come,
// the web shell raises the notice on a loss and takes it down on a reply or the browser back online.
import type { FrameUi } from './ui';

/** What the notice needs of the browser; the web shell hands in window's, the tests their own. */
export interface NetworkPort {
  /** the browser's own idea of being online (navigator.onLine) */
  onLine(): boolean;
  /** resolves true when anything at all answered at `url`, false when nothing could be reached */
  probe(url: string): Promise<boolean>;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** the first look after a lost reply; each look that finds nothing waits twice as long, up to the last */
export const PROBE_WAITS_MS = { first: 2000, longest: 30000 } as const;

/** The folder of an address: where a look at the service goes ("https://h/talents/HOSP/"). */
export function probeAddress(url: string): string | null {
  try {
    const u = new URL('./', url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export class NetworkNotice {
  /** the last request got no reply for lack of network, and nothing has answered since */
  private failing = false;
  /** where the next look goes: the folder of the last address asked for */
  private lookAt: string | null = null;
  private timer: number | null = null;
  private wait: number = PROBE_WAITS_MS.first;
  /** counts the looks, so one that answers after a newer reply changes nothing */
  private round = 0;

  constructor(
    private readonly ui: Pick<FrameUi, 'offline' | 'unopenable'>,
    private readonly port: NetworkPort,
  ) {
    this.show();
  }

  /** A request got a reply, whatever its status: the network is there. */
  replied(url: string): void {
    this.remember(url);
    this.reached();
  }

  /** A request got no reply because the network could not be reached. */
  lost(url: string): void {
    this.remember(url);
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

  private remember(url: string): void {
    this.lookAt = probeAddress(url) ?? this.lookAt;
  }

  private reached(): void {
    this.failing = false;
    this.ui.unopenable = false;
    this.wait = PROBE_WAITS_MS.first;
    this.stopLooking();
    this.show();
  }

  private show(): void {
    this.ui.offline = this.failing || !this.port.onLine();
    if (!this.ui.offline) this.ui.unopenable = false;
  }

  private lookLater(): void {
    if (this.timer !== null || !this.port.onLine() || this.lookAt === null) return;
    this.timer = this.port.setTimeout(() => {
      this.timer = null;
      void this.look();
    }, this.wait);
    this.wait = Math.min(this.wait * 2, PROBE_WAITS_MS.longest);
  }

  private async look(): Promise<void> {
    if (this.lookAt === null) {
      // nothing was ever asked for: there is nothing to look at, and no reply to wait for
      this.failing = false;
      this.show();
      return;
    }
    const round = ++this.round;
    const answered = await this.port.probe(this.lookAt);
    if (round !== this.round || !this.failing) return;
    if (answered) this.reached();
    else this.lookLater();
  }

  private stopLooking(): void {
    this.round++;
    if (this.timer === null) return;
    this.port.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The notice over the browser's own network state and reports, timers and fetch. */
export function browserNotice(ui: Pick<FrameUi, 'offline' | 'unopenable'>): NetworkNotice {
  const notice = new NetworkNotice(ui, {
    onLine: () => navigator.onLine,
    probe: (url) =>
      fetch(url, { method: 'HEAD', cache: 'no-store', mode: 'no-cors', credentials: 'omit' }).then(
        () => true,
        () => false,
      ),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  });
  window.addEventListener('online', () => notice.browserOnline());
  window.addEventListener('offline', () => notice.browserOffline());
  return notice;
}

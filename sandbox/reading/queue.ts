export interface QueueLimits {
  /** Readings under way at once, over all users. */
  running: number;
  /** Readings under way at once for one user: the rest of the places stay free for everyone else. */
  runningPerUser: number;
  /** Readings one user may have waiting in memory; more wait in the store until there is room. */
  waitingPerUser: number;
}

export const QUEUE_LIMITS: QueueLimits = { running: 4, runningPerUser: 2, waitingPerUser: 4 };

interface UserLine {
  waiting: string[];
  running: number;
  /** When this user's last reading started, in starts counted (0: none yet). */
  served: number;
  /** Keys were turned away for want of room: ask the store for more once there is some. */
  more: boolean;
}

/**
 * The readings waiting to run, fair between users: each user has a line of their own, and the next place
 * goes to the user served longest ago (a newcomer first), so one user's flood delays that user's readings
 * and no one else's. A key given again
 * while it waits is one reading; given while it runs, it runs once more after.
 */
export class ReadingQueue {
  private readonly lines = new Map<string, UserLine>();
  private starts = 0;
  private readonly runningKeys = new Map<string, { user: string; again: boolean }>();
  private readonly under = new Set<Promise<void>>();
  private stopped = false;

  /**
   * `run` reads one submission; `more` answers keys of a user's readings kept in the store, oldest first,
   * none of those in `known` (waiting or under way), at most `room`.
   */
  constructor(
    private readonly limits: QueueLimits,
    private readonly run: (key: string) => Promise<void>,
    private readonly more: (user: string, room: number, known: ReadonlySet<string>) => string[] = () => [],
  ) {}

  add(user: string, key: string): void {
    if (this.stopped) return;
    const running = this.runningKeys.get(key);
    if (running) {
      running.again = true;
      return;
    }
    const line = this.lineOf(user);
    if (line.waiting.includes(key)) return;
    if (line.waiting.length >= this.limits.waitingPerUser) line.more = true;
    else line.waiting.push(key);
    this.pump();
  }

  /** What waits and runs: for tests and figures. */
  sizes(): { running: number; waiting: number } {
    let waiting = 0;
    for (const line of this.lines.values()) waiting += line.waiting.length;
    return { running: this.runningKeys.size, waiting };
  }

  /** Starts nothing more; answers once the readings under way have ended. */
  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.allSettled([...this.under]);
  }

  private lineOf(user: string): UserLine {
    let line = this.lines.get(user);
    if (!line) {
      line = { waiting: [], running: 0, served: 0, more: false };
      this.lines.set(user, line);
    }
    return line;
  }

  private pump(): void {
    while (!this.stopped && this.runningKeys.size < this.limits.running) {
      let next: [string, UserLine] | undefined;
      for (const entry of this.lines) {
        const [, line] = entry;
        if (line.waiting.length === 0 || line.running >= this.limits.runningPerUser) continue;
        if (!next || line.served < next[1].served) next = entry;
      }
      if (!next) return;
      const [user, line] = next;
      line.served = ++this.starts;
      this.start(user, line.waiting.shift()!);
    }
  }

  private start(user: string, key: string): void {
    const line = this.lines.get(user)!;
    line.running += 1;
    this.runningKeys.set(key, { user, again: false });
    const work = this.run(key)
      .catch(() => undefined)
      .finally(() => {
        this.under.delete(work);
        const { again } = this.runningKeys.get(key)!;
        this.runningKeys.delete(key);
        line.running -= 1;
        if (again) line.waiting.unshift(key);
        this.refill(user, line);
        if (line.waiting.length === 0 && line.running === 0 && !line.more) this.forget(user);
        this.pump();
      });
    this.under.add(work);
  }

  private refill(user: string, line: UserLine): void {
    if (!line.more || this.stopped) return;
    const room = this.limits.waitingPerUser - line.waiting.length;
    if (room <= 0) return;
    const known = new Set([...line.waiting, ...this.runningKeys.keys()]);
    const keys = this.more(user, room, known).filter((key) => !known.has(key));
    line.waiting.push(...keys.slice(0, room));
    // Fewer than there was room for: the store holds none of this user's beyond them.
    if (keys.length < room) line.more = false;
  }

  private forget(user: string): void {
    this.lines.delete(user);
  }
}

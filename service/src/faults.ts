export interface Fault {
  fail?: { status: number; times: number };
  delay?: { ms: number; times: number };
}

/** Normalises "/api/user/login", "api/user/login" and "user/login" to one key. */
export function faultKey(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/\/+$/, '');
}

/** Injected failures and delays by endpoint path, each for a given number of requests. */
export class Faults {
  private table = new Map<string, Fault>();

  fail(path: string, status: number, times: number): void {
    const f = this.table.get(faultKey(path)) ?? {};
    f.fail = { status, times };
    this.table.set(faultKey(path), f);
  }

  delay(path: string, ms: number, times: number): void {
    const f = this.table.get(faultKey(path)) ?? {};
    f.delay = { ms, times };
    this.table.set(faultKey(path), f);
  }

  clear(): void {
    this.table.clear();
  }

  /** Takes one use of the path's faults: the delay to wait and the status to fail with, if any. */
  take(path: string): { delayMs: number; failStatus?: number } {
    const f = this.table.get(faultKey(path));
    if (!f) return { delayMs: 0 };
    let delayMs = 0;
    let failStatus: number | undefined;
    if (f.delay && f.delay.times > 0) {
      delayMs = f.delay.ms;
      f.delay.times--;
    }
    if (f.fail && f.fail.times > 0) {
      failStatus = f.fail.status;
      f.fail.times--;
    }
    return { delayMs, failStatus };
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.table);
  }
}

import type { TabChannel, TabMessage, Tabs } from '../tabs';

/**
 * Several "tabs" of one browser in one test. The app under test is the tab `current`; a test
 * posts as another tab with `postFrom` and reads what the app posted in `posted`.
 */
export class FakeTabs implements Tabs {
  /** Every message posted, with its channel and the tab that posted it. */
  readonly posted: { channel: string; from: string; message: TabMessage }[] = [];
  current = 'tab-1';
  private readonly open_: { name: string; tab: string; listeners: Set<(m: TabMessage) => void> }[] = [];

  open(name: string): TabChannel {
    const entry = { name, tab: this.current, listeners: new Set<(m: TabMessage) => void>() };
    this.open_.push(entry);
    return {
      post: (message) => this.deliver(name, entry.tab, message),
      listen: (listener) => {
        entry.listeners.add(listener);
        return () => entry.listeners.delete(listener);
      },
      close: () => {
        entry.listeners.clear();
        const at = this.open_.indexOf(entry);
        if (at >= 0) this.open_.splice(at, 1);
      },
    };
  }

  /** How many channels named `name` are open, in any tab: none once their owners are gone. */
  openChannels(name: string): number {
    return this.open_.filter((entry) => entry.name === name).length;
  }

  /** Posts as tab `from` (another tab by default): every other tab's channel of that name hears it. */
  postFrom(name: string, message: TabMessage, from = 'tab-other'): void {
    this.deliver(name, from, message);
  }

  private deliver(name: string, from: string, message: TabMessage): void {
    this.posted.push({ channel: name, from, message });
    // Like BroadcastChannel: a structured copy, delivered to the others only.
    const copy = JSON.parse(JSON.stringify(message)) as TabMessage;
    for (const entry of [...this.open_]) {
      if (entry.name !== name || entry.tab === from) continue;
      for (const listener of [...entry.listeners]) listener(copy);
    }
  }
}

// A few places at once in all, and at most a share of them for any one client: what one
// address holds, others can still get.

export class Slots {
  private readonly total: number;
  private readonly perClient: number;
  private readonly held = new Map<string, number>();
  private count = 0;

  constructor(total: number, perClient: number) {
    this.total = total;
    this.perClient = perClient;
  }

  /** A place for the client, with the function that gives it back; null when none is free. */
  take(client: string): (() => void) | null {
    const mine = this.held.get(client) ?? 0;
    if (this.count >= this.total || mine >= this.perClient) return null;
    this.count += 1;
    this.held.set(client, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.count -= 1;
      const left = (this.held.get(client) ?? 1) - 1;
      if (left > 0) this.held.set(client, left);
      else this.held.delete(client);
    };
  }

  get inUse(): number {
    return this.count;
  }
}

export type FaultKind = 'delay' | 'server-error' | 'malformed' | 'drop';

export interface Fault {
  /** The path it applies to: exact, or a prefix when it ends in "*". */
  path: string;
  /** The method it applies to; every method when absent. */
  method?: string;
  kind: FaultKind;
  /** For "delay": how long to hold the request before it is handled. */
  delayMs?: number;
  /** How many requests it applies to; all of them when absent. */
  times?: number;
}

/** The faults injected into the platform's routes, consulted on every request. */
export class FaultTable {
  private faults: Fault[] = [];

  set(faults: Fault[]): void {
    this.faults = faults.map((fault) => ({ ...fault, method: fault.method?.toUpperCase() }));
  }

  add(fault: Fault): void {
    this.set([...this.faults, fault]);
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for the request, counting it against its `times`. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) =>
        (fault.method === undefined || fault.method === method) &&
        (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      const left = fault.times - 1;
      if (left <= 0) this.faults.splice(index, 1);
      else this.faults[index] = { ...fault, times: left };
    }
    return fault;
  }
}

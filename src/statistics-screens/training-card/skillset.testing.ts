import { vi } from 'vitest';
import { Skillset } from './skillset';

/** A card load held until the test answers it. */
export interface HeldCardLoad {
  fsk: string;
  resolve(): void;
  reject(): void;
}

/**
 * Holds every card load until the test answers it, in any order: both card views must show the
 * newest pick's reply only, and only replies answered by hand can overtake each other. An answered
 * load carries `card()` as the host sends it (JSON text), under the record id `idOf(fsk)`.
 */
export function holdCardLoads(card: () => unknown, idOf: (fsk: string) => number): HeldCardLoad[] {
  const held: HeldCardLoad[] = [];
  vi.spyOn(Skillset.prototype, 'fetch').mockImplementation(function (this: Skillset) {
    return new Promise<void>((resolve, reject) => {
      held.push({
        fsk: this.fsk,
        resolve: () => {
          this.set(this.parse({ id: idOf(this.fsk), data: JSON.stringify(card()) }));
          resolve();
        },
        reject,
      });
    }) as never;
  });
  return held;
}

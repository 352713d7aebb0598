/** One measured number of a benchmark. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same figure measured in the same run before a change, where there is one. */
  baseline?: number;
}

/** The middle value: figures move from run to run. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Decimal kilobytes, as the build budgets count them. */
export const kB = (bytes: number) => Math.round(bytes / 10) / 100;

export interface Bench {
  name: string;
  run(): Promise<Figure[]>;
}

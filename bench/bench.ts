/** One measured number of a benchmark. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same figure measured in the same run before a change, where there is one. */
  baseline?: number;
}

export interface Bench {
  name: string;
  run(): Promise<Figure[]>;
}

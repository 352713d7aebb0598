/*
 * Turns figures into aligned text lines in two passes, as the column widths must be known before
 * the first line is padded.
 */
import type { Figure } from './bench';

/**
 * Whole numbers print unchanged, 99.5 as 99.50 and 100.4 as 100.
 */
function formatValue(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value >= 100 ? value.toFixed(0) : value.toFixed(2);
}

/** `name: value unit` lines with the colons and the values lined up. */
export function formatFigures(figures: Figure[]): string[] {
  const nameWidth = Math.max(0, ...figures.map((f) => f.name.length)) + 1;
  const values = figures.map((f) => formatValue(f.value));
  const valueWidth = Math.max(0, ...values.map((v) => v.length));
  return figures.map((f, i) => {
    // No ratio without a baseline or against zero; 30 against 20 gives 1.50x.
    const ratio =
      f.baseline !== undefined && f.baseline !== 0
        ? `  (${(f.value / f.baseline).toFixed(2)}x of ${formatValue(f.baseline)})`
        : '';
    return `${`${f.name}:`.padEnd(nameWidth)} ${values[i]!.padStart(valueWidth)} ${f.unit}${ratio}`.trimEnd();
  });
}

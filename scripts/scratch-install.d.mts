/**
 * Types the on-demand installer; the returned folder contains the packages' node_modules.
 */
export const ROOT: string;
export function scratchInstall(
  name: string,
  packages: Record<string, string>,
  options?: { scripts?: string[] },
): string;

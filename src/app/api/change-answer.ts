/**
 * The API made the change: a success answer confirms it unless it carries a `success` that is
 * not true, as the like answers do.
 */
export function isConfirmed(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || !('success' in answer)) return true;
  return answer.success === true;
}

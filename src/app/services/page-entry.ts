import { LoadingService } from './loading.service';
import { LogService } from './log.service';

/**
 * Runs a page's entry behind the loading overlay. The overlay is hidden whatever happens, and a
 * failure is logged, not thrown: the page shows its quiet "Try again" state when this gives false.
 */
export async function enterBehindOverlay(
  loading: Pick<LoadingService, 'show' | 'hide'>,
  log: Pick<LogService, 'warning'>,
  what: string,
  entry: () => Promise<void>,
): Promise<boolean> {
  try {
    await loading.show();
    await entry();
    return true;
  } catch (error) {
    log.warning(`${what} entry failed`, error);
    return false;
  } finally {
    await loading.hide().catch((error: unknown) => log.warning('Overlay did not hide', error));
  }
}

/*
 * Tests LoadingService against a fake LoadingController whose overlays move on only when a test
 * resolves them. This lets a test stop between creation, presentation and dismissal and look at
 * `loader` and `isLoading()` there, or overlap calls on purpose. Tests that care only about the
 * outcome call finishAll, which releases each stage as it comes up; the others resolve the stages
 * by hand, in order.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';

import { LoadingService } from './loading.service';

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

/**
 * The promise's executor runs at once, so `resolve` is set before the return; the "!" tells the
 * compiler so.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** An overlay whose creation, presentation and dismissal finish only when the test says so. */
class FakeOverlay {
  readonly presenting = deferred();
  readonly dismissing = deferred();
  presented = false;
  dismissed = false;
  present = vi.fn(async () => {
    await this.presenting.promise;
    this.presented = true;
  });
  dismiss = vi.fn(async () => {
    await this.dismissing.promise;
    this.dismissed = true;
    return true;
  });
  /**
   * Waits on the same promise as `dismiss`, so one resolve sets off both ways the service learns
   * of the end: its onDidDismiss handler and the end of its own hide.
   */
  onDidDismiss = async () => {
    await this.dismissing.promise;
    return {};
  };
}

class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  readonly creations: Deferred[] = [];
  /**
   * The creation is listed before the wait and the overlay after it, so a test can find
   * `creations[0]` while `overlays` is still empty.
   */
  create = vi.fn(async () => {
    const overlay = new FakeOverlay();
    const creation = deferred();
    this.creations.push(creation);
    await creation.promise;
    this.overlays.push(overlay);
    return overlay;
  });
}

/**
 * A timer callback runs after the promise callbacks already queued, so the service's steps get as
 * far as they can before the test goes on.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('LoadingService', () => {
  let controller: FakeLoadingController;
  let service: LoadingService;

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    service = TestBed.inject(LoadingService);
  });

  /** Lets every pending creation, presentation and dismissal finish. */
  async function finishAll(): Promise<void> {
    // One round is not enough: the service runs its calls one after another, and releasing one
    // stage is what brings the next into being. Resolving a promise again does nothing, so
    // repeated rounds do no harm.
    for (let i = 0; i < 20; i++) {
      controller.creations.forEach((c) => c.resolve());
      controller.overlays.forEach((o) => {
        o.presenting.resolve();
        // Resolved only once a dismissal was asked for; otherwise onDidDismiss would fire for an
        // overlay still in use and the service would forget it.
        if (o.dismiss.mock.calls.length > 0) {
          o.dismissing.resolve();
        }
      });
      await settle();
    }
  }

  it('creates the overlay with the full-screen settings, without animations', async () => {
    const shown = service.show();
    await finishAll();
    await shown;
    expect(controller.create).toHaveBeenCalledWith({
      spinner: null,
      showBackdrop: true,
      backdropDismiss: false,
      cssClass: 'custom-fullscreen-loader',
      keyboardClose: false,
      animated: false,
    });
    expect(controller.overlays[0]).toMatchObject({ presented: true, focusTrap: false });
    expect(service.loader).toBe(controller.overlays[0]);
  });

  it.each([
    {
      name: 'show, then show after the first completed',
      calls: ['show', 'wait', 'show'],
      created: 1,
      present: true,
    },
    {
      name: 'show twice while the first is creating',
      calls: ['show', 'show'],
      created: 1,
      present: true,
    },
    {
      name: 'show, then hide while it is creating',
      calls: ['show', 'hide'],
      created: 1,
      present: false,
    },
    { name: 'show, hide, show', calls: ['show', 'hide', 'show'], created: 2, present: true },
    {
      name: 'show, hide, then show after the hide completed',
      calls: ['show', 'hide', 'wait', 'show'],
      created: 2,
      present: true,
    },
    { name: 'hide with no overlay', calls: ['hide'], created: 0, present: false },
    { name: 'show, hide, hide', calls: ['show', 'hide', 'hide'], created: 1, present: false },
  ])('$name', async ({ calls, created, present }) => {
    // The calls are gathered and not awaited, so neighbours in `calls` overlap unless 'wait'
    // stands between them. In show, hide, show the hide dismisses the first overlay before the
    // second show runs, hence two creations.
    const pending: Promise<void>[] = [];
    for (const call of calls) {
      if (call === 'wait') {
        await finishAll();
      } else {
        pending.push(call === 'show' ? service.show() : service.hide());
      }
    }
    await finishAll();
    await Promise.all(pending);

    expect(controller.create).toHaveBeenCalledTimes(created);
    const live = controller.overlays.filter((o) => !o.dismissed);
    expect(live.length).toBe(present ? 1 : 0);
    expect(service.loader).toBe(present ? live[0] : null);
    expect(service.isLoading()).toBe(present);
  });

  it('is loading from creation until the dismissal has completed', async () => {
    const shown = service.show();
    await settle();
    // The creation has been asked for but not answered, so there is no overlay yet to count as
    // loading.
    expect(service.isLoading()).toBe(false);
    controller.creations[0].resolve();
    await settle();
    // Created but not yet presented.
    expect(service.isLoading()).toBe(true);
    controller.overlays[0].presenting.resolve();
    await shown;

    const hidden = service.hide();
    await settle();
    expect(controller.overlays[0].dismiss).toHaveBeenCalled();
    expect(service.isLoading()).toBe(true);
    controller.overlays[0].dismissing.resolve();
    await hidden;
    expect(service.isLoading()).toBe(false);
    expect(service.loader).toBeNull();
  });

  it('a failed creation fails its show but leaves later calls working', async () => {
    // Only the first creation is refused; the next show uses the fake's normal one and proves that
    // the queue survived the failure.
    controller.create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(service.show()).rejects.toThrow('no overlay');
    expect(service.isLoading()).toBe(false);
    const shown = service.show();
    await finishAll();
    await shown;
    expect(service.isLoading()).toBe(true);
  });

  it('gives the focus back to the control that had it when the overlay took it', async () => {
    const button = document.createElement('button');
    // Only an element in the document can take the focus, and the service gives it back only to
    // one still connected.
    document.body.appendChild(button);
    button.focus();
    const shown = service.show();
    controller.creations[0]?.resolve();
    await settle();
    // The show's step starts in a promise callback, so its creation is there to resolve only after
    // the wait above. The service then notes the focused button and stops at `present`, which is
    // why the blur comes after this.
    controller.creations.forEach((c) => c.resolve());
    await settle();
    // Ionic blurs whatever had the focus as it presents.
    button.blur();
    controller.overlays[0]!.presenting.resolve();
    await shown;
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});

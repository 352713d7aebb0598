/*
 * Drives the report dialog through its rendered controls, from a refused empty form to a failed
 * send and a successful second one. A small host owns the dialog as a page would, while the HTTP
 * testing controller stands in for the API and a fake notice service collects the toasts. The
 * steps build on each other: the second send relies on the reason and note entered before the
 * first.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { pendingRequest } from '../../../testing/http-answers';
import { provideApiTesting } from '../../../testing/provide-api-testing';
import { HiddenContent } from '../../services/hidden-content';
import { NoticeService } from '../../services/notice.service';
import { ProfileService } from '../../services/profile.service';
import { SafetyService } from '../../services/safety.service';
import { ReportDialogComponent } from './report-dialog.component';

const API = environment.apiUrl;

@Component({
  imports: [ReportDialogComponent],
  template: `
    @if (open()) {
      <app-report-dialog
        heading="Report photo"
        what="photo"
        [target]="{ type: 'photo', id: 11 }"
        (reported)="reported.set(reported() + 1); open.set(false)"
        (closed)="open.set(false)"
      />
    }
  `,
})
class HostComponent {
  readonly open = signal(true);
  /**
   * A count rather than a flag, so a report announced twice would fail the test.
   */
  readonly reported = signal(0);
}

describe('ReportDialogComponent', () => {
  let http: HttpTestingController;
  let told: string[];

  beforeEach(() => {
    // The test makes a send fail on purpose, and the dialog logs that as a warning; the stub keeps
    // console warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The browser's modal dialog, as far as this test needs it.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.setAttribute('open', '');
    };
    HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
      this.removeAttribute('open');
    };
    told = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideApiTesting({
          credentialStore: new FakeCredentialStore({
            auth_token: 'Bearer t',
            profile: JSON.stringify({ id: 1, licenses: [], profile: {} }),
          }),
        }),
        ProfileService,
        SafetyService,
        { provide: NoticeService, useValue: { tell: async (text: string) => told.push(text) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request is left unanswered, such as a second read of the block list on the
  // retry.
  afterEach(() => http.verify());

  it('keeps a report that failed, as typed, sends it again, then thanks and hides the photo', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const send = () => root.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    const problem = () => root.querySelector('.failure')!.textContent!.trim();

    // No reason is chosen yet, so `send` stops at the form's own check before it reaches the
    // service.
    send().click();
    await fixture.whenStable();
    expect(problem()).toBe('Choose a reason.');

    const reasons = [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(reasons.map((input) => input.parentElement!.textContent!.trim())).toEqual([
      'Spam',
      'Nudity or sexual content',
      'Harassment or hate',
      'Not their own work',
      'Something else',
    ]);
    // Index 3 is "Not their own work", which the request body below must carry as `not-own-work`.
    reasons[3]!.click();
    const note = root.querySelector('textarea')!;
    note.value = 'Copied from my page';
    note.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // "Copied from my page" is 19 characters, spaces included.
    expect(root.querySelector('.count')!.textContent!.trim()).toBe('19 / 500');

    send().click();
    // The member's block list is read first, once, so what is hidden is known.
    (await pendingRequest(http, `${API}/me/block?limit=0`)).flush('[]');
    const first = await pendingRequest(http, `${API}/support`);
    expect(first.request.headers.get('Authorization')).toBe('Bearer t');
    expect(first.request.body).toEqual({
      type: 'photo',
      id: 11,
      reason: 'not-own-work',
      text: 'Copied from my page',
    });
    // 503 has no wording of its own in `reportFailureText`, so the general "could not be sent"
    // text is expected.
    first.flush('down', { status: 503, statusText: 'Unavailable' });
    await vi.waitFor(() =>
      expect(problem()).toBe('Your report could not be sent. It is kept: please try again.'),
    );
    expect(root.querySelector('textarea')!.value).toBe('Copied from my page');
    expect(reasons[3]!.checked).toBe(true);
    // The photo must stay visible after a failure; it is hidden only once the API has taken the
    // report.
    expect(TestBed.inject(HiddenContent).photoHidden({ id: 11 })).toBe(false);

    // Nothing is chosen or typed again here: the kept form alone must be enough to send.
    send().click();
    (await pendingRequest(http, `${API}/support`)).flush('{"success":true}', {
      status: 201,
      statusText: 'Created',
    });
    await vi.waitFor(() => expect(fixture.componentInstance.reported()).toBe(1));
    // The dialog calls the notice service before it emits `reported`, so the toast is already
    // recorded once the count is 1.
    expect(told).toEqual(["Thanks for telling us. We'll review it."]);
    expect(TestBed.inject(HiddenContent).photoHidden({ id: 11 })).toBe(true);
  });
});

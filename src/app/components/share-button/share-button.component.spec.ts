/*
 * Checks the share button from the address it builds to the toast the member sees. A small host
 * page is opened through the router, given a title and perhaps a link, and its button is pressed;
 * a fake share sheet records what was shared and a stub toast controller collects the messages.
 * The sheet's `outcome` must be set before the press, as the click starts the sharing at once.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { PlatformName } from '../../platform/platform-name/platform-name';
import { environment } from '../../../environments/environment';
import { FakeShareSheet } from '../../../testing/fake-share-sheet';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { ShareButtonComponent, webAddress } from './share-button.component';

describe('webAddress', () => {
  // Only the web row keeps the serving origin; both phone platforms take the configured address in
  // front of the same path.
  it.each<[PlatformName, string]>([
    ['web', 'http://localhost:4200/home/profile/7'],
    ['android', 'https://app.pravella.example/home/profile/7'],
    ['ios', 'https://app.pravella.example/home/profile/7'],
  ])('on %s is %s', (platform, address) => {
    expect(
      webAddress(
        '/home/profile/7',
        platform,
        'http://localhost:4200',
        'https://app.pravella.example',
      ),
    ).toBe(address);
  });
});

/** A page with the button, as a post or a profile has it. */
@Component({
  imports: [ShareButtonComponent],
  template: '<app-share-button [title]="title()" [link]="link()" />',
})
class SharingPage {
  readonly title = signal('');
  /**
   * While undefined, the button falls back to the path of the route it was opened at.
   */
  readonly link = signal<readonly unknown[] | undefined>(undefined);
}

describe('ShareButtonComponent', () => {
  let sheet: FakeShareSheet;
  let toasts: string[];

  async function pressAt(url: string, title: string, link?: readonly unknown[]): Promise<void> {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(url, SharingPage);
    page.title.set(title);
    page.link.set(link);
    // Passes the new title and link down to the button before the click reads them.
    harness.detectChanges();
    harness.routeNativeElement!.querySelector('button')!.click();
    // The click returns before the sharing is over, so this waits until the sheet has been called,
    // which also holds when the sheet then fails. Toasts come later still, so the tests that
    // expect one wait for it separately.
    await vi.waitFor(() => expect(sheet.shared).toHaveLength(1));
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sheet = new FakeShareSheet();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: SharingPage }]),
        provideFakePlatform({ platformName: 'android', shareSheet: sheet }),
        {
          provide: ToastController,
          useValue: {
            // Records the message on `present`, not on `create`, so a toast that is built but
            // never shown does not count.
            create: async ({ message }: { message: string }) => ({
              present: async () => void toasts.push(message),
            }),
          },
        },
      ],
    });
  });

  it("shares the page's web address and title, and says nothing more once shared", async () => {
    // The query `?ref=x` is part of the opened address but not of the shared one.
    await pressAt('/home/blog/post/summer?ref=x', 'Summer Nails');
    expect(sheet.shared).toEqual([
      { title: 'Summer Nails · Pravella', url: `${environment.appUrl}/home/blog/post/summer` },
    ]);
    expect(toasts).toEqual([]);
  });

  it('shares the lasting address it is given in place of the one opened, encoded', async () => {
    sheet.outcome = 'copied';
    // The second command is one path segment, so its slash must come out as `%2F` and not split
    // the path in two.
    await pressAt('/home/profile', 'Maya Brooks', ['/home/profile', 'a/b']);
    expect(sheet.shared[0]!.url).toBe(`${environment.appUrl}/home/profile/a%2Fb`);
    await vi.waitFor(() => expect(toasts).toEqual(['Link copied']));
  });

  it('tells the address in words when it can be neither shared nor copied', async () => {
    sheet.outcome = new Error('denied');
    await pressAt('/home/profile/7', 'Maya Brooks');
    await vi.waitFor(() =>
      expect(toasts).toEqual([
        `Could not share this page. Its address is ${environment.appUrl}/home/profile/7`,
      ]),
    );
  });
});

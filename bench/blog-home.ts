import { chromium, type Page, type Request } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { type Bench, type Figure, kB } from './bench';
import { outputOf } from './bundle-size';
import { withServedBuild } from './support/served-build';
import { signedInPhonePage } from './support/signed-in-page';

const STARTED_MODULES = [
  'src/app/pages/home/home.module.ts',
  'src/app/pages/profile/profile.module.ts',
];

/** The network counts as quiet after this long without a request in flight. */
const QUIET_MS = 500;

/**
 * Resolves once no request seen since the call has been in flight for `QUIET_MS`. A request
 * that started before it is not counted, so its end cannot unbalance the count.
 */
function quiet(page: Page): Promise<void> {
  const inFlight = new Set<Request>();
  let timer: NodeJS.Timeout | undefined;
  return new Promise((resolve) => {
    const started = (request: Request) => {
      inFlight.add(request);
      clearTimeout(timer);
    };
    const ended = (request: Request) => {
      inFlight.delete(request);
      settle();
    };
    const settle = () => {
      clearTimeout(timer);
      if (inFlight.size) return;
      timer = setTimeout(() => {
        page.off('request', started);
        page.off('requestfinished', ended);
        page.off('requestfailed', ended);
        resolve();
      }, QUIET_MS);
    };
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    settle();
  });
}

/**
 * What pressing "Blog" costs, the first time in a session: requests and bytes until the blog
 * home is drawn and the network has gone quiet, against a production build and the stand-ins;
 * and the size of the code that the press loads.
 */
const bench: Bench = {
  name: 'blog-home',
  run: (): Promise<Figure[]> =>
    withServedBuild('full', async ({ build, settings, appUrl }) => {
      const initial = build.closure(outputOf(build, 'src/main.ts'));
      // Every session starts on the profile tab, so that much is loaded when "Blog" is pressed.
      const loaded = new Set(
        [initial, ...STARTED_MODULES.map((m) => build.closure(outputOf(build, m)))].flatMap(
          (set) => [...set],
        ),
      );
      const blog = outputOf(build, 'src/app/pages/blog/blog.module.ts');
      const blogOnly = [...build.closure(blog)].filter((f) => !loaded.has(f));
      const blogInInitial = [...initial].some((f) =>
        Object.keys(build.meta.outputs[f]?.inputs ?? {}).some((i) =>
          i.startsWith('src/app/pages/blog/'),
        ),
      );

      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
      });
      try {
        const { page } = await signedInPhonePage(browser, appUrl);
        await quiet(page);

        const requests: Request[] = [];
        page.on('requestfinished', (r) => requests.push(r));
        const started = performance.now();
        const settled = quiet(page);
        await page.getByRole('tab', { name: 'Blog' }).click();
        await page.locator('app-blog app-post-list app-post-card').first().waitFor();
        const drawn = performance.now() - started;
        await settled;

        const sizes = await Promise.all(requests.map(async (r) => ({ r, s: await r.sizes() })));
        const bytes = (list: typeof sizes) =>
          list.reduce((n, { s }) => n + s.responseBodySize + s.responseHeadersSize, 0);
        const kind = (type: string) => sizes.filter(({ r }) => r.resourceType() === type);
        const toApi = sizes.filter(({ r }) =>
          r.url().startsWith(`http://${settings.host}:${settings.apiPort}/`),
        );
        const pictures = toApi.filter(({ r }) => r.url().includes('/file/thumbnail/'));
        return [
          { name: 'requests from "Blog" to quiet', value: sizes.length, unit: 'requests' },
          { name: 'API reads', value: toApi.length - pictures.length, unit: 'requests' },
          { name: 'pictures', value: pictures.length, unit: 'requests' },
          { name: 'scripts', value: kind('script').length, unit: 'requests' },
          { name: 'bytes from "Blog" to quiet', value: kB(bytes(sizes)), unit: 'kB' },
          { name: 'bytes of API reads', value: kB(bytes(toApi) - bytes(pictures)), unit: 'kB' },
          { name: 'bytes of pictures', value: kB(bytes(pictures)), unit: 'kB' },
          { name: 'bytes of scripts', value: kB(bytes(kind('script'))), unit: 'kB' },
          { name: 'time to blog home drawn', value: Math.round(drawn), unit: 'ms' },
          { name: 'blog chunk', value: kB(build.raw([blog])), unit: 'kB' },
          { name: 'blog chunk gzip', value: kB(build.gzip([blog])), unit: 'kB' },
          {
            name: 'code loaded for the blog home',
            value: kB(build.raw(blogOnly)),
            unit: 'kB',
          },
          {
            name: 'code loaded for the blog home gzip',
            value: kB(build.gzip(blogOnly)),
            unit: 'kB',
          },
          { name: 'blog code in the initial bundle', value: blogInInitial ? 1 : 0, unit: 'files' },
        ];
      } finally {
        await browser.close();
      }
    }),
};

export default bench;

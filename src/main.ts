import { provideHttpClient } from '@angular/common/http';
import {
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  provideRouter,
  RouteReuseStrategy,
  Router,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';
import { nextTask } from './app/next-task';
import { PLATFORM_NAME } from './app/platform/platform-name/platform-name';
import { provideIonic } from './app/platform/provide-ionic';
import { providePlatform } from './app/platform/provide-platform';
import {
  registerServiceWorker,
  stableFor,
} from './app/platform/service-worker/register-service-worker';
import { provideAppNavigation } from './app/services/provide-app-navigation';
import { StartupCheck } from './app/services/startup-check';
import { hintSignedInStart } from './app/signed-in-start';
import { environment } from './environments/environment';

// The start is cut into tasks (running the code, setting up the services, drawing the first
// component, the first navigation, then each page once its code is in; see app.routes.ts) so
// that none of them holds the browser up for long on a slow phone.
nextTask(() =>
  bootstrapApplication(AppComponent, {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'md' }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withDisabledInitialNavigation()),
      provideAppNavigation(),
      // The XMLHttpRequest backend, as it reports an upload's progress, which times an upload.
      provideHttpClient(),
      providePlatform(),
      // As early as the services exist: with a stored token, its check and the signed-in start's
      // code are on their way before the router gets to the shell.
      provideEnvironmentInitializer(() => inject(StartupCheck).begin(hintSignedInStart)),
      provideAppInitializer(() => new Promise<void>((resolve) => nextTask(resolve))),
    ],
  })
    .then(async (app) => {
      nextTask(() => app.injector.get(Router).initialNavigation());
      // A worker that already serves this page may announce a new version at any time from
      // now on; one registered by this start serves it only from the next.
      const watch = () =>
        import('./app/platform/service-worker/version-updates').then((m) =>
          m.watchVersionUpdates(app.injector),
        );
      const watching = navigator.serviceWorker?.controller ? watch() : null;
      const registration = await registerServiceWorker(
        app.injector.get(PLATFORM_NAME),
        environment.production,
        // Once the first page is drawn and answered, or after 30 s at the latest.
        stableFor(app.isStable, 2_000, 30_000),
        (error) =>
          // The failure holds no secret to redact, and the diagnostic log would add its redaction
          // rules to the start-up bundle.
          console.warn('The service worker could not be registered', error),
      );
      if (registration && !watching) await watch();
    })
    .catch((err: unknown) => console.error(err)),
);

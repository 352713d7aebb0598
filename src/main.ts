import { provideHttpClient } from '@angular/common/http';
import {
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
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
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';
import { nextTask } from './app/next-task';
import { PLATFORM_NAME } from './app/platform/platform-name/platform-name';
import { providePlatform } from './app/platform/provide-platform';
import { registerServiceWorker } from './app/platform/service-worker/register-service-worker';
import { provideAppNavigation } from './app/services/provide-app-navigation';
import { environment } from './environments/environment';

// The start is cut into tasks (running the code, setting up the services, drawing the first
// component, the first navigation, then each page once its code is in; see app.routes.ts) so
// that none of them holds the browser up for long on a slow phone.
nextTask(() =>
  bootstrapApplication(AppComponent, {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withDisabledInitialNavigation()),
      provideAppNavigation(),
      // The XMLHttpRequest backend, as it reports an upload's progress, which times an upload.
      provideHttpClient(),
      providePlatform(),
      provideAppInitializer(() => new Promise<void>((resolve) => nextTask(resolve))),
    ],
  })
    .then((app) => {
      nextTask(() => app.injector.get(Router).initialNavigation());
      return registerServiceWorker(
        app.injector.get(PLATFORM_NAME),
        environment.production,
        (error) =>
          // The failure holds no secret to redact, and the diagnostic log would add its redaction
          // rules to the start-up bundle.
          console.warn('The service worker could not be registered', error),
      );
    })
    .catch((err: unknown) => console.error(err)),
);

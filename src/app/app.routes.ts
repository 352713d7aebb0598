import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';

import { nextTask } from './next-task';
import { startupDecided } from './startup-guard';

/**
 * A page's code, handed to the router in a task after the one that ran it: running the code
 * and drawing the page are each shorter than both at once, so the browser can paint and take
 * input in between.
 */
function drawnLater<T>(loading: Promise<T>): Promise<T> {
  return loading.then((module) => new Promise<T>((resolve) => nextTask(() => resolve(module))));
}

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'login',
    title: 'Sign in',
    loadChildren: () =>
      drawnLater(import('./pages/login/login.module')).then((m) => m.LoginPageModule),
  },
  {
    path: 'home',
    canMatch: [startupDecided],
    loadChildren: () =>
      drawnLater(import('./pages/home/home.module')).then((m) => m.HomePageModule),
  },
  // An address the app does not know is the shell's to answer: "Page not found" inside it.
  {
    path: '**',
    redirectTo: ({ url, queryParams, fragment }) =>
      inject(Router).createUrlTree(['/home', ...url.map((segment) => segment.path)], {
        queryParams,
        fragment: fragment ?? undefined,
      }),
  },
];

import { Provider } from '@angular/core';

import { BlogService } from './blog.service';
import { BrandService } from './brand.service';
import { FilesService } from './files.service';
import { MeService } from './me.service';
import { OpenIdService } from './open-id.service';
import { PhotosService } from './photos.service';
import { provideApiConfiguration } from './provide-api-configuration';
import { SpecialitiesService } from './specialities.service';
import { UsersService } from './users.service';

/** Every API service; a page area gets its own instance of each. */
export const API_SERVICES: readonly Provider[] = [
  OpenIdService,
  MeService,
  UsersService,
  SpecialitiesService,
  BlogService,
  PhotosService,
  BrandService,
  FilesService,
];

/**
 * A page area's own API client: a fresh configuration and fresh service instances, so a header
 * set assigned in one area is never seen in another. Goes into a route's `providers`.
 */
export function provideApi(): Provider[] {
  return [provideApiConfiguration(), ...API_SERVICES];
}

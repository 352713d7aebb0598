import { Provider } from '@angular/core';
import { environment } from '../../environments/environment';
import { ApiConfiguration } from './api-configuration';
import { BlogService } from './blog.service';
import { BrandService } from './brand.service';
import { FilesService } from './files.service';
import { MeService } from './me.service';
import { OpenIdService } from './open-id.service';
import { PhotosService } from './photos.service';
import { SpecialitiesService } from './specialities.service';
import { UsersService } from './users.service';

/**
 * A page area's own API client: a fresh configuration and fresh service instances, so a header
 * set assigned in one area is never seen in another. Goes into a route's `providers`.
 */
export function provideApi(): Provider[] {
  return [
    {
      provide: ApiConfiguration,
      useFactory: () => {
        const config = new ApiConfiguration();
        config.rootUrl = environment.apiUrl;
        return config;
      },
    },
    OpenIdService,
    MeService,
    UsersService,
    SpecialitiesService,
    BlogService,
    PhotosService,
    BrandService,
    FilesService,
  ];
}

import { ListenerRegistration } from '../in-app-browser/in-app-browser';
import { AppEvents } from './app-events';

const NOTHING: ListenerRegistration = { remove: async () => undefined };

/** A web page: links open it by themselves, back is the browser's, and it cannot close itself. */
export class WebAppEvents implements AppEvents {
  async addUrlOpenListener(): Promise<ListenerRegistration> {
    return NOTHING;
  }

  async takeBackButton(): Promise<ListenerRegistration> {
    return NOTHING;
  }

  async exitApp(): Promise<void> {
    throw new Error('A web page cannot leave the app: unavailable');
  }
}

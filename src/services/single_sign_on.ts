import { Helper } from '../helpers/helper';
import type { CourseComponent } from '../models/course_component';
import { LocalStorage } from './local_storage';
import { settings } from './settings';

/** Opens a course component on the course site, signed in by the session token. */
export class SingleSignOn {
  /** Token and path go in as they are: the site reads everything after "&redirect=" as the path. */
  static link(token: string, path: string): string {
    return `https://${settings.siteHost}/secure/sso.php?token=${token}&redirect=${path}`;
  }

  /**
   * Reads the token and hands the link to the browser without waiting for it. Opens nothing
   * when no text token is stored or the component has no usable path; never rejects.
   */
  static async open(component: CourseComponent): Promise<void> {
    let token: unknown;
    try {
      token = await LocalStorage.get();
    } catch {
      return; // the token store did not open: there is no session to carry
    }
    if (typeof token !== 'string') return;
    const path = component.coursePath();
    if (path === null) return;
    // Nobody waits on the browser; a refused address must not surface as an unhandled rejection.
    Helper.launchUrl(SingleSignOn.link(token, path)).catch(() => undefined);
  }
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { tooManyRequestsMessage } from '../limits/student_limit';
import { advanceProgress, findComponentByPath, type CourseComponent } from '../store/components';
import {
  SITE_COOKIE,
  csrfMatches,
  findSiteSession,
  openSiteSession,
  type SiteSession,
} from '../store/site_sessions';
import { findToken } from '../store/tokens';
import { courseFormOf } from './course_form_input';
import { html, page } from './html';
import type { RouteOptions } from './route_options';

const REDIRECT_PARAM = 'redirect=';

/**
 * The app builds the link without percent-encoding, so the path is everything after the
 * first "&redirect=" and may itself hold "?" and "&".
 */
export function splitSsoQuery(rawUrl: string): { token?: string; redirect?: string } {
  const mark = rawUrl.indexOf('?');
  const query = mark < 0 ? '' : rawUrl.slice(mark + 1);
  // "&redirect=" after the token, as the app writes it; or a link that begins with it.
  if (query.startsWith(REDIRECT_PARAM)) return { redirect: query.slice(REDIRECT_PARAM.length) };
  const at = query.indexOf(`&${REDIRECT_PARAM}`);
  const head = at < 0 ? query : query.slice(0, at);
  return {
    token: new URLSearchParams(head).get('token') ?? undefined,
    redirect: at < 0 ? undefined : query.slice(at + 1 + REDIRECT_PARAM.length),
  };
}

/** A path of this site only: no scheme, no "//" host, no backslash or control tricks. */
export function isSameSitePath(path: string): boolean {
  // Printable ASCII only: browsers drop tabs and newlines, which could turn "/\t/x" into "//x".
  if (!/^\/[\x21-\x7e]*$/.test(path) || path.startsWith('//') || path.includes('\\')) return false;
  const base = 'https://site.invalid';
  try {
    return new URL(path, base).origin === base;
  } catch {
    return false;
  }
}

function htmlReply(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .status(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      page(
        title,
        html`<h1>${title}</h1>
          <p>${body}</p>`,
      ),
    );
}

function progressText(progress: number | null): string {
  if (progress === null) return 'Not started';
  return progress === 100 ? 'Completed' : `${progress}%`;
}

function componentPage(component: CourseComponent, session: SiteSession, path: string): string {
  const heading = `${component.type} #${component.no}: ${component.title}`;
  const graded = component.assessment_type !== null && component.assessment_type !== 'P';
  const done = component.progress === 100;
  return page(
    heading,
    html`<h1>${heading}</h1>
      <div class="card">
        <p>Progress: <strong>${progressText(component.progress)}</strong></p>
        ${graded ? html`<p>Grade: ${component.grade}%</p>` : ''}
        ${
          done
            ? html`<p>You have completed this ${component.type.toLowerCase()}.</p>`
            : html`<form method="post" action="${path}">
                <input type="hidden" name="csrf" value="${session.csrf}" />
                <button type="submit" name="action" value="advance">Advance progress</button>
                <button type="submit" name="action" value="complete" class="secondary">
                  Mark as completed
                </button>
              </form>`
        }
      </div>
      <section id="part-1" class="card">
        <h2>Part 1</h2>
        <p>
          Read through this part at your own pace. Each step you finish moves your progress forward.
        </p>
      </section>
      <section id="part-2" class="card">
        <h2>Part 2</h2>
        <p>
          This part builds on the first. When you are done, go back to the app: its tiles show your
          new progress.
        </p>
      </section>`,
  );
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}

/** 429 as a page, with the wait as Retry-After and in words. */
function tooManyPage(reply: FastifyReply, waitMs: number): FastifyReply {
  reply.header('Retry-After', Math.max(1, Math.ceil(waitMs / 1000)));
  return htmlReply(reply, 429, 'Too many requests', tooManyRequestsMessage(waitMs));
}

export async function siteRoutes(
  app: FastifyInstance,
  { db, studentLimit }: RouteOptions,
): Promise<void> {
  const sessionFor = (request: FastifyRequest): SiteSession | undefined =>
    findSiteSession(db, request.cookies[SITE_COOKIE]);

  app.get('/secure/sso.php', async (request, reply) => {
    const { token, redirect } = splitSsoQuery(request.raw.url ?? '');
    if (redirect === undefined || !isSameSitePath(redirect)) {
      return htmlReply(reply, 400, 'Bad link', 'This link does not lead to a page of this site.');
    }
    const record = token === undefined ? undefined : findToken(db, token);
    if (record === undefined) {
      return htmlReply(
        reply,
        401,
        'Not signed in',
        'This sign-in link is not valid any more. Open the page again from the app.',
      );
    }
    // A link followed without pause writes a session each time: the student's share, as the API.
    const wait = await studentLimit.refusal(request, record.studentId);
    if (wait !== undefined) return tooManyPage(reply, wait);
    // The browser's session of this student still holds: nothing to write.
    if (sessionFor(request)?.studentId === record.studentId) {
      return reply.header('Cache-Control', 'no-store').redirect(redirect, 303);
    }
    const session = openSiteSession(db, record);
    reply.setCookie(SITE_COOKIE, session.cookie, {
      path: '/',
      httpOnly: true,
      secure: true,
      sameSite: 'lax',
      maxAge: session.maxAgeSeconds,
    });
    return reply.header('Cache-Control', 'no-store').redirect(redirect, 303);
  });

  const notSignedIn = (reply: FastifyReply): FastifyReply =>
    htmlReply(reply, 401, 'Not signed in', 'Open this page from the app to sign in.');

  const notFound = (reply: FastifyReply): FastifyReply =>
    htmlReply(reply, 404, 'Page not found', 'There is no such page in this course.');

  app.get('/course/*', async (request, reply) => {
    const session = sessionFor(request);
    if (!session) return notSignedIn(reply);
    const path = pathOf(request);
    const component = findComponentByPath(db, session.studentId, path);
    if (!component) return notFound(reply);
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(componentPage(component, session, path));
  });

  app.post('/course/*', async (request, reply) => {
    const session = sessionFor(request);
    if (!session) return notSignedIn(reply);
    const wait = await studentLimit.refusal(request, session.studentId);
    if (wait !== undefined) return tooManyPage(reply, wait);
    const form = courseFormOf(request.body);
    if (!csrfMatches(session, form.csrf)) {
      return htmlReply(reply, 403, 'Form expired', 'Please reload the page and try again.');
    }
    const path = pathOf(request);
    const component = findComponentByPath(db, session.studentId, path);
    if (!component) return notFound(reply);
    advanceProgress(db, session.studentId, component.id, form.complete);
    // Post/redirect/get, so a reload does not advance twice.
    return reply.header('Cache-Control', 'no-store').redirect(path, 303);
  });
}

/*
 * Answers 501 for a fixed list of API operations that have no real handler. The list is written as
 * short rows of method, path and name, which are turned into records once, when the module loads.
 * A caller hands over its Fastify instance and a test that picks its share of the list, so the
 * answers fall under whatever hooks that instance has.
 */
import type { FastifyInstance, HTTPMethods } from 'fastify';

/**
 * The path is in Fastify's own syntax, where ":id" matches one segment. The name serves only to
 * word the answer and plays no part in routing, so it need not be unique.
 */
interface Operation {
  method: HTTPMethods;
  path: string;
  name: string;
}

/** Operations of the API that the app never calls; they answer 501 rather than a bare 404. */
const OPERATIONS: Operation[] = [
  ['GET', '/me/activity', 'meActivity'],
  ['GET', '/me/ncea', 'meNceaIndex'],
  ['POST', '/me/ncea', 'meNceaAdd'],
  ['PUT', '/me/ncea/:id', 'meNceaUpdate'],
  ['DELETE', '/me/ncea/:id', 'meNceaRemove'],
  ['GET', '/me/tag', 'meTagIndex'],
  ['POST', '/me/tag/:id', 'meTagAdd'],
  ['DELETE', '/me/tag/:id', 'meTagRemove'],
  ['PUT', '/me/password', 'meUpdatePassword'],
  ['PUT', '/me/tos', 'meUpdateTos'],
  ['POST', '/support/admin/email', 'usersSupportAdminEmail'],
  ['POST', '/support/email', 'usersSupportEmail'],
  ['POST', '/mail/:id', 'usersMail'],
  ['POST', '/invite', 'usersInviteEmail'],
  ['GET', '/users', 'usersIndex'],
  ['POST', '/users', 'usersCreate'],
  ['POST', '/users/admin', 'usersAdminIndex'],
  ['GET', '/users/dashboard', 'usersDashboard'],
  ['GET', '/users/export', 'usersAdminExport'],
  ['POST', '/users/reset', 'usersReset'],
  ['PUT', '/users/reset', 'usersResetUpdate'],
  ['PUT', '/users/:id', 'usersUpdate'],
  ['PATCH', '/users/:id', 'usersUpdatePatch'],
  ['PUT', '/users/:id/source', 'usersUpdateSource'],
  ['POST', '/users/register', 'usersRegistration'],
  ['POST', '/v1.1/users/register', 'usersRegistration2'],
  ['POST', '/users/register/salon', 'salonRegistration'],
  ['POST', '/v1.1/users/register/consumer', 'usersRegistrationConsumer'],
  ['POST', '/v1.2/users/register/consumer', 'usersRegistrationConsumer11'],
  ['POST', '/users/register/wholesale', 'wholesaleRegistration'],
  ['POST', '/v1.2/users/register/salon', 'salonRegistration12'],
  ['POST', '/v1.3/users/register/salon', 'salonRegistration13'],
  ['POST', '/v1.4/users/register/salon', 'salonRegistration14'],
  ['POST', '/v1.7/users/register/technician', 'usersRegistrationTechnician17'],
  ['POST', '/v1.8/users/register/technician', 'usersRegistrationTechnician18'],
  ['GET', '/usersplace', 'usersPlace'],
  ['GET', '/usersgeocode', 'usersGeocode'],
  ['POST', '/specialities', 'specialitiesCreate'],
  ['PUT', '/specialities/:id', 'specialitiesUpdate'],
  ['DELETE', '/specialities/:id', 'specialitiesDelete'],
  ['GET', '/specialities/translations', 'index'],
  ['GET', '/authors', 'authorsIndex'],
  ['POST', '/authors', 'authorsCreate'],
  ['PUT', '/authors/:id', 'authorsUpdate'],
  ['DELETE', '/authors/:id', 'authorsDelete'],
  ['GET', '/blog', 'blogIndex'],
  ['POST', '/blog', 'blogCreate'],
  ['GET', '/blog/search/:id', 'blogIndexSearch'],
  ['GET', '/blog/:id', 'blogRead'],
  ['PUT', '/blog/:id', 'blogUpdate'],
  ['DELETE', '/blog/:id', 'blogDelete'],
  ['POST', '/blogcategory', 'blogCategoryCreate'],
  ['PUT', '/blogcategory/:id', 'blogCategoryUpdate'],
  ['DELETE', '/blogcategory/:id', 'blogCategoryDelete'],
  ['PUT', '/blogcategory/order/:id', 'blogCategoryOrderUpdate'],
  ['GET', '/photos', 'photosIndex'],
  ['POST', '/brand', 'brandCreate'],
  ['PUT', '/brand/:id', 'brandUpdate'],
  ['DELETE', '/brand/:id', 'brandDelete'],
].map(([method, path, name]) => ({ method: method as HTTPMethods, path, name }));

/**
 * The same array under a readonly type, not a copy: the compiler stops importers from adding or
 * removing entries, but nothing does at run time.
 */
export const NOT_IMPLEMENTED: readonly Operation[] = OPERATIONS;

/** Registers the 501 answer for the listed operations that `which` selects. */
export function notImplemented(app: FastifyInstance, which: (op: Operation) => boolean): void {
  // Two calls on one server must not select the same operation under the same prefix, because
  // Fastify throws on a duplicate route while starting up. An operation that no call selects gets
  // no route from here.
  for (const op of OPERATIONS.filter(which)) {
    app.route({
      method: op.method,
      url: op.path,
      // The request is never read, so the id and the body have no influence. GET /me/activity, for
      // instance, answers with the message "meActivity is not available here".
      handler: async (_request, reply) =>
        reply
          .code(501)
          .send({ error: 'not_implemented', message: `${op.name} is not available here` }),
    });
  }
}

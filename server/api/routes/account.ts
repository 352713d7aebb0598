import type { FastifyInstance } from 'fastify';

import { deleteMember } from '../../db/member-deletion';
import { requireUser } from '../auth-hook';
import type { ApiContext } from '../context';
import { HttpError } from '../errors';

/** Deleting an account: a member may delete their own, and nobody else's. */
export function accountRoutes(app: FastifyInstance, { db, uploads }: ApiContext): void {
  app.delete<{ Params: { id: string } }>(
    '/users/:id',
    { preHandler: requireUser(db) },
    async (request) => {
      // Any other id is refused alike, whether or not it names a member, so the answer tells
      // nothing about other accounts.
      if (request.params.id !== String(request.userId)) {
        throw new HttpError(403, 'forbidden', 'You can only delete your own account');
      }
      await deleteMember(db, uploads, request.userId);
      return { success: true };
    },
  );
}

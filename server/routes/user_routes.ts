import type { FastifyInstance } from 'fastify';

import { componentsJson } from '../store/components';
import { findStudent } from '../store/students';
import { unauthenticated } from './api_replies';
import type { RouteOptions } from './route_options';

/** The signed-in student and their progress through the course's components. */
export async function userRoutes(app: FastifyInstance, { db }: RouteOptions): Promise<void> {
  app.get('/user', async (request, reply) => {
    const student = findStudent(db, request.studentId);
    if (!student) return unauthenticated(reply);
    return { data: { id: student.id, firstname: student.firstname, lastname: student.lastname } };
  });

  // `{"data": list}` around the list the database wrote as JSON text.
  app.get('/user/components', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(`{"data":${componentsJson(db, request.studentId)}}`),
  );
}

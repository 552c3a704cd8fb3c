/*
 * Builds the GraphQL handler for the staff console from the staff type definitions, the resolvers
 * and the hardening plugins. What differs per request comes in with each fetch call, and the
 * context function joins it with the service's `deps`, so a resolver finds both in one object.
 */
import { createSchema, createYoga, maskError } from 'graphql-yoga';

import type { ServiceDeps } from '../../deps';
import { hardeningPlugins } from '../../graphql/hardening';
import { yogaLogger } from '../../ops/logger';

import type { StaffContext } from './context';
import { staffEnums, staffResolvers } from './resolvers';
import { STAFF_TYPE_DEFS } from './staffSchemaTexts';

/**
 * Serves both as the path the staff routes match and as the path of the URL they hand to
 * `yoga.fetch`, so the two cannot drift apart.
 */
export const STAFF_GRAPHQL_PATH = '/staff/graphql';

/** How many items the staff schema's lists hold at most, for the answer's estimated size. */
export const STAFF_LIST_SIZES: Readonly<Record<string, number>> = {
  'Query.queue': 200,
  'Query.queuePins': 12_000,
  'Query.categories': 10,
  'Query.templates': 100,
  'Query.staffMembers': 100,
  'Query.auditLog': 500,
  'StaffReport.notes': 50,
  'StaffReport.history': 100,
  'StaffReport.nearby': 20,
  'Query.sites': 2000,
  'Query.disposalCategories': 30,
  'Query.subcategories': 100,
  'Query.brochures': 30,
  'Query.wasteItems': 2000,
  'Query.wasteSearchesMissed': 500,
  'Query.mapTags': 200,
  'ImportPlan.added': 500,
  'ImportPlan.changed': 500,
  'ImportPlan.retired': 100,
  'ImportPlan.refused': 100,
  'Query.open311Keys': 100,
};

/**
 * What the caller passes with every request; `deps` is left out because the handler adds it
 * itself.
 */
export type StaffServerContext = Omit<StaffContext, 'deps'>;

export function createStaffGraphqlHandler(deps: ServiceDeps) {
  return createYoga<StaffServerContext, StaffContext>({
    schema: createSchema<StaffContext>({
      typeDefs: [...STAFF_TYPE_DEFS],
      resolvers: [staffResolvers, staffEnums],
    }),
    graphqlEndpoint: STAFF_GRAPHQL_PATH,
    graphiql: false,
    landingPage: false,
    logging: yogaLogger(deps.ops.log),
    maskedErrors: { isDev: false, maskError: (error, message) => maskError(error, message, false) },
    // The console is served from this origin; no other may read an answer.
    cors: false,
    plugins: hardeningPlugins({
      introspection: deps.settings.introspection,
      listSizes: STAFF_LIST_SIZES,
      hashingFields: new Set(['signIn', 'enrol']),
    }),
    // Runs per request, so the caller's `setCookies` array reaches the resolvers as the same
    // object, not a copy.
    context: (server) => ({ deps, ...server }),
  });
}

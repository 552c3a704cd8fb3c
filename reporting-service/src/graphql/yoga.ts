/*
 * Builds the GraphQL handler that the HTTP server calls through `fetch`, tying together schema,
 * error masking, CORS and an ordered list of plugins. For each request the context passes the
 * service's dependencies, the raw Authorization header and the client address on to the resolvers.
 */
import { createSchema, createYoga, maskError, type GraphQLParams } from 'graphql-yoga';

import type { ServiceDeps } from '../deps';
import { requestNamingPlugin, yogaLogger } from '../ops';

import { answerCachePlugin } from './answerCache';
import type { RequestContext } from './context';
import { hardeningPlugins } from './hardening';
import { inputChecksPlugin } from './inputChecks';
import { readMultipartPlugin } from './multipart';
import { resolvers } from './resolvers';
import { typeDefs } from './typeDefs';

export function createGraphqlHandler(deps: ServiceDeps) {
  // The first type argument is what the HTTP server passes beside the request. For an upload it
  // has already consumed the body, so the parsed form arrives as `multipart` and the request
  // itself has no body.
  return createYoga<{ clientAddress?: string; multipart?: GraphQLParams }, RequestContext>({
    schema: createSchema<RequestContext>({ typeDefs, resolvers }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    logging: yogaLogger(deps.ops.log),
    landingPage: false,
    // Unexpected failures answer without their message or stack, in every mode.
    maskedErrors: { isDev: false, maskError: (error, message) => maskError(error, message, false) },
    cors: {
      origin: '*',
      credentials: false,
      methods: ['POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match'],
      exposedHeaders: ['ETag'],
    },
    // The limits come before the cache, so a cached answer is only ever one a checked document got.
    plugins: [
      requestNamingPlugin(),
      readMultipartPlugin(),
      ...hardeningPlugins({ introspection: deps.settings.introspection }),
      inputChecksPlugin(),
      answerCachePlugin(),
    ],
    // The header is passed on unchecked, and is null when absent.
    context: ({ request, clientAddress }) => ({
      deps,
      authorization: request.headers.get('authorization'),
      clientAddress: clientAddress ?? '',
    }),
  });
}

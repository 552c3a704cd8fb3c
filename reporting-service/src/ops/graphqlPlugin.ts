/*
 * Fills in the current request's record as GraphQL handles it: the operation name after parsing,
 * the error code once there is a result. The record comes from `currentRequest`, and without one
 * the hooks do nothing.
 */
import { Kind, type DocumentNode, type GraphQLSchema, type OperationDefinitionNode } from 'graphql';
import type { Plugin } from 'graphql-yoga';

import { currentRequest } from './requestContext';

function rootFieldOf(document: DocumentNode, operationName: string | undefined): string | null {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  const chosen = operationName
    ? operations.find((d) => d.name?.value === operationName)
    : operations[0];
  // Uses the field's real name, not its alias, and passes over fragments, so a selection made only
  // of fragments gives null.
  const first = chosen?.selectionSet.selections.find((s) => s.kind === Kind.FIELD);
  return first && first.kind === Kind.FIELD ? first.name.value : null;
}

/**
 * Names each request after the root field it asks for, so logs and figures read `reportsAdd`.
 * Only fields of the schema count: a client's own operation names would give the figures as
 * many series as it likes.
 */
export function requestNamingPlugin(): Plugin {
  // Empty until the schema arrives; a field not found here is recorded as `graphql`.
  let known = new Set<string>();
  return {
    onSchemaChange({ schema }: { schema: GraphQLSchema }) {
      known = new Set(
        [schema.getQueryType(), schema.getMutationType()].flatMap((type) =>
          type ? Object.keys(type.getFields()) : [],
        ),
      );
    },
    onParse({ context }) {
      const { params } = context as { params?: { operationName?: string | null } };
      return ({ result }) => {
        const record = currentRequest();
        // When parsing failed there is no document, and the record keeps the operation it had.
        if (!record || !result || !('kind' in result) || result.kind !== Kind.DOCUMENT) return;
        const field = rootFieldOf(result, params?.operationName ?? undefined);
        record.operation = field && known.has(field) ? field : 'graphql';
      };
    },
    onResultProcess({ result }) {
      const record = currentRequest();
      if (!record || typeof result !== 'object' || result === null || !('errors' in result)) {
        return;
      }
      // Only the first error counts; one without a code is recorded as `error`, and an empty list
      // changes nothing.
      const code = result.errors?.[0]?.extensions?.code;
      if (code !== undefined) record.errorCode = String(code);
      else if (result.errors?.length) record.errorCode = 'error';
    },
  };
}

import {
  getOperationAST,
  Kind,
  visit,
  type DocumentNode,
  type OperationDefinitionNode,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

import { ErrorCode, invalidCredentials, serviceError } from './errors';
import { queryRefused } from './hardening';

/**
 * How deep the variables may nest. Ours go two levels down (`item.description`,
 * `images.0`); anything much deeper is no request of the app, and refusing it here, with a walk
 * that keeps its own stack, spares every later step that recurses over the values.
 */
export const MAX_VARIABLE_DEPTH = 8;

/** Whether `value` nests deeper than `max`, walked without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(item as Record<string, unknown>)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

// PostgreSQL cannot store the NUL character in text at all, and SQLite would store it where no
// reader expects it.
function holdsNul(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (item.includes('\0')) return true;
    } else if (item !== null && typeof item === 'object') {
      for (const child of Object.values(item as Record<string, unknown>)) stack.push(child);
    }
  }
  return false;
}

function literalHoldsNul(document: DocumentNode): boolean {
  let found = false;
  visit(document, {
    StringValue(node) {
      if (node.value.includes('\0')) found = true;
    },
  });
  return found;
}

function declaredValues(operation: OperationDefinitionNode, variables: unknown): unknown[] {
  const given = (variables ?? {}) as Record<string, unknown>;
  return (operation.variableDefinitions ?? []).map(
    (definition) => given[definition.variable.name.value],
  );
}

/** A sign-in says only that it failed, whatever was wrong with what it was given. */
function refusalFor(operation: OperationDefinitionNode) {
  const [first] = operation.selectionSet.selections;
  return first?.kind === Kind.FIELD && first.name.value === 'login'
    ? invalidCredentials()
    : serviceError(ErrorCode.BAD_INPUT, 'The text holds a character that is not allowed');
}

/**
 * What a request's values may hold, checked once where they enter, for every operation and on
 * either database: no nesting past {@link MAX_VARIABLE_DEPTH} (a 400 before anything walks
 * them), and no NUL character in any text, whether a variable or written in the document.
 */
export function inputChecksPlugin(): Plugin {
  return {
    onParams({ params }) {
      if (nestsDeeperThan(params.variables, MAX_VARIABLE_DEPTH)) {
        throw queryRefused(`The variables nest deeper than ${MAX_VARIABLE_DEPTH} levels`);
      }
    },
    onExecute({ args, setResultAndStopExecution }) {
      const operation = getOperationAST(args.document, args.operationName);
      if (!operation) return;
      const values = declaredValues(operation, args.variableValues);
      if (holdsNul(values) || literalHoldsNul(args.document)) {
        setResultAndStopExecution({ data: null, errors: [refusalFor(operation)] });
      }
    },
  };
}

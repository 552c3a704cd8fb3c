import {
  GraphQLError,
  Kind,
  NoSchemaIntrospectionCustomRule,
  parse,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
  type ASTVisitor,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

export const MAX_DEPTH = 10;
export const MAX_TOKENS = 1000;
export const MAX_DOCUMENT_CHARS = 10_000;

function selectionDepth(
  set: SelectionSetNode | undefined,
  fragments: Record<string, FragmentDefinitionNode>,
  seen: Set<string>,
): number {
  if (!set) return 0;
  let deepest = 0;
  for (const selection of set.selections) {
    let depth = 0;
    if (selection.kind === Kind.FIELD) {
      // Tooling asks for the schema with deep type chains; production turns that off separately.
      if (selection.name.value.startsWith('__')) continue;
      depth = selection.selectionSet
        ? 1 + selectionDepth(selection.selectionSet, fragments, seen)
        : 1;
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      depth = selectionDepth(selection.selectionSet, fragments, seen);
    } else {
      const name = selection.name.value;
      const fragment = fragments[name];
      if (!fragment || seen.has(name)) continue;
      depth = selectionDepth(fragment.selectionSet, fragments, new Set(seen).add(name));
    }
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

export function depthLimitRule(maxDepth: number): ValidationRule {
  return (context: ValidationContext): ASTVisitor => {
    const fragments: Record<string, FragmentDefinitionNode> = {};
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION)
        fragments[definition.name.value] = definition;
    }
    return {
      OperationDefinition(node) {
        if (selectionDepth(node.selectionSet, fragments, new Set()) > maxDepth) {
          context.reportError(
            new GraphQLError(`The query is nested deeper than ${maxDepth}`, { nodes: [node] }),
          );
        }
      },
    };
  };
}

/** Keeps oversized or over-nested documents from costing the service anything. */
export function hardeningPlugin(options: { production: boolean }): Plugin {
  return {
    onParse({ params, setParseFn }) {
      const source = typeof params.source === 'string' ? params.source : params.source.body;
      if (source.length > MAX_DOCUMENT_CHARS) {
        throw new GraphQLError('The document is too long', {
          extensions: { http: { status: 400 } },
        });
      }
      setParseFn((text, parseOptions) => parse(text, { ...parseOptions, maxTokens: MAX_TOKENS }));
    },
    onValidate({ addValidationRule }) {
      addValidationRule(depthLimitRule(MAX_DEPTH));
      if (options.production) addValidationRule(NoSchemaIntrospectionCustomRule);
    },
  };
}

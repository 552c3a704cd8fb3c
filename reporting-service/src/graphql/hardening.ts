import { costLimitPlugin } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesPlugin } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthPlugin } from '@escape.tech/graphql-armor-max-depth';
import { maxDirectivesPlugin } from '@escape.tech/graphql-armor-max-directives';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import {
  GraphQLError,
  Kind,
  getNamedType,
  isObjectType,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type GraphQLObjectType,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

import { ErrorCode } from './errors';

export const MAX_DEPTH = 10;
export const MAX_TOKENS = 1000;
export const MAX_DOCUMENT_CHARS = 10_000;
export const MAX_ALIASES = 15;
export const MAX_DIRECTIVES = 20;
/** The same field (by answer name) in one selection set; the app never asks twice. */
export const MAX_REPEATS = 3;
/** Of the document's own shape, as the armor plugin weighs it (fields, deeper ones dearer). */
export const MAX_SHAPE_COST = 5000;
/** Roughly the number of values an answer may hold, lists counted at their realistic size. */
export const MAX_ANSWER_COST = 100_000;

/**
 * How many items a list holds in practice. Our lists travel as `{ items }` wrappers, so the field
 * that returns the wrapper carries the size; a list we have not weighed counts as ten.
 */
export const LIST_SIZES: Readonly<Record<string, number>> = {
  'Query.mapPins': 40,
  'Category.pins': 15,
  'Pin.categories': 3,
  'Query.disposalSubcategories': 20,
  'Query.documents': 10,
  'User.reports': 50,
  'Report.gallery': 2,
  'Query.wasteItems': 200,
  'Query.nearbyReports': 5,
  'User.followed': 50,
};
const UNWEIGHED_LIST = 10;

export function queryRefused(message: string): GraphQLError {
  return new GraphQLError(message, {
    extensions: { code: ErrorCode.QUERY_REFUSED, http: { status: 400 } },
  });
}

// The armor plugins report "Syntax Error: …" without a code; ours carry one the app can read.
const refuseWithCode = (ctx: ValidationContext | null, error: GraphQLError): void => {
  const coded = queryRefused(error.message.replace(/^Syntax Error: /, ''));
  if (ctx) ctx.reportError(coded);
  else throw coded;
};
const armor = { onReject: [refuseWithCode], propagateOnRejection: false, exposeLimits: true };

function fragmentsOf(context: ValidationContext): Map<string, FragmentDefinitionNode> {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) {
      fragments.set(definition.name.value, definition);
    }
  }
  return fragments;
}

/**
 * The size of the answer a document asks for, with fragments expanded, every alias counted and
 * each list weighed by {@link LIST_SIZES}. A fragment is weighed once however often it is spread,
 * so a document cannot make this count itself expensive.
 */
export function answerCostRule(
  maxCost: number,
  listSizes: Readonly<Record<string, number>> = LIST_SIZES,
): ValidationRule {
  return (context: ValidationContext): ASTVisitor => {
    const schema = context.getSchema();
    const fragments = fragmentsOf(context);
    const fragmentCosts = new Map<string, number>();

    function setCost(set: SelectionSetNode, type: GraphQLObjectType, open: Set<string>): number {
      let cost = 0;
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          const name = selection.name.value;
          if (name.startsWith('__')) {
            cost += 1;
            continue;
          }
          const field = type.getFields()[name];
          if (!field) continue;
          const named = getNamedType(field.type);
          const child =
            selection.selectionSet && isObjectType(named)
              ? setCost(selection.selectionSet, named, open)
              : 0;
          const size = named.name.endsWith('List')
            ? (listSizes[`${type.name}.${name}`] ?? UNWEIGHED_LIST)
            : 1;
          cost += size * (1 + child);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          const on = selection.typeCondition
            ? schema.getType(selection.typeCondition.name.value)
            : type;
          if (isObjectType(on)) cost += setCost(selection.selectionSet, on, open);
        } else {
          const name = selection.name.value;
          const fragment = fragments.get(name);
          const on = fragment ? schema.getType(fragment.typeCondition.name.value) : undefined;
          // Cycles are refused by the standard rules; here they must only not loop.
          if (!fragment || !isObjectType(on) || open.has(name)) continue;
          let known = fragmentCosts.get(name);
          if (known === undefined) {
            known = setCost(fragment.selectionSet, on, new Set(open).add(name));
            fragmentCosts.set(name, known);
          }
          cost += known;
        }
        // Past the limit the exact figure no longer matters.
        if (cost > maxCost) return Infinity;
      }
      return cost;
    }

    return {
      OperationDefinition(node) {
        const root =
          node.operation === 'query'
            ? schema.getQueryType()
            : node.operation === 'mutation'
              ? schema.getMutationType()
              : schema.getSubscriptionType();
        if (!root) return;
        const cost = setCost(node.selectionSet, root, new Set());
        if (cost > maxCost) {
          context.reportError(queryRefused(`The answer would be larger than ${maxCost} values`));
        }
      },
    };
  };
}

/**
 * The same field many times over in one selection set: the answer stays small, but checking
 * that the copies agree costs time for every pair of them.
 */
export function repeatedFieldRule(maxRepeats: number): ValidationRule {
  return (context: ValidationContext): ASTVisitor => ({
    SelectionSet(node) {
      const counts = new Map<string, number>();
      for (const selection of node.selections) {
        if (selection.kind !== Kind.FIELD) continue;
        const key = (selection.alias ?? selection.name).value;
        const n = (counts.get(key) ?? 0) + 1;
        counts.set(key, n);
        if (n === maxRepeats + 1) {
          context.reportError(
            queryRefused(`The field "${key}" is asked for more than ${maxRepeats} times`),
          );
        }
      }
    },
  });
}

/** Once per document: a refusal for every aliased copy would itself be a large answer. */
export const noIntrospectionRule: ValidationRule = (context) => {
  let reported = false;
  return {
    Field(node) {
      const name = node.name.value;
      if (reported || (name !== '__schema' && name !== '__type')) return;
      reported = true;
      context.reportError(queryRefused('Schema introspection is turned off'));
    },
  };
};

/** Fields that check or set a password, each costing a hash. */
export const HASHING_FIELDS: ReadonlySet<string> = new Set([
  'login',
  'register',
  'forgotPassword',
  'meEdit',
  'meDelete',
]);

/**
 * At most one password check or change per document, fragments expanded and aliases counted,
 * so one request costs at most one request's worth of hashing. The one pair allowed is sign-up's
 * `register` with the `login` that follows it, which the app sends together.
 */
export const oneHashingFieldRule: ValidationRule = (context) =>
  oneHashingFieldOf(HASHING_FIELDS)(context);

/** The same rule for a schema with other password fields. */
export const oneHashingFieldOf =
  (hashingFields: ReadonlySet<string>): ValidationRule =>
  (context) => {
    const fragments = fragmentsOf(context);
    function count(set: SelectionSetNode, into: Map<string, number>, open: Set<string>): void {
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          const name = selection.name.value;
          if (hashingFields.has(name)) into.set(name, (into.get(name) ?? 0) + 1);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          count(selection.selectionSet, into, open);
        } else {
          const fragment = fragments.get(selection.name.value);
          if (fragment && !open.has(fragment.name.value)) {
            count(fragment.selectionSet, into, new Set(open).add(fragment.name.value));
          }
        }
        // Enough to refuse; a document of many spreads need not be walked to its end.
        if ([...into.values()].reduce((a, b) => a + b, 0) > 2) return;
      }
    }
    return {
      OperationDefinition(node) {
        if (node.operation !== 'mutation') return;
        const fields = new Map<string, number>();
        count(node.selectionSet, fields, new Set());
        const total = [...fields.values()].reduce((a, b) => a + b, 0);
        const signUp = total === 2 && fields.get('register') === 1 && fields.get('login') === 1;
        if (total > 1 && !signUp) {
          context.reportError(queryRefused('A request may check or set one password at most'));
        }
      },
    };
  };

export interface HardeningOptions {
  /** Schema introspection is for tooling; it stays off unless a setting turns it on. */
  introspection: boolean;
  /** Another schema's list sizes and password fields; the app's schema's by default. */
  listSizes?: Readonly<Record<string, number>>;
  hashingFields?: ReadonlySet<string>;
}

function documentSizePlugin(): Plugin {
  return {
    onParse({ params }) {
      const source = typeof params.source === 'string' ? params.source : params.source.body;
      if (source.length > MAX_DOCUMENT_CHARS) throw queryRefused('The document is too long');
    },
  };
}

function ownRulesPlugin(options: HardeningOptions): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(repeatedFieldRule(MAX_REPEATS));
      addValidationRule(oneHashingFieldOf(options.hashingFields ?? HASHING_FIELDS));
      addValidationRule(answerCostRule(MAX_ANSWER_COST, options.listSizes));
      if (!options.introspection) addValidationRule(noIntrospectionRule);
    },
  };
}

/**
 * Every bound is checked on the document before any resolver runs, so an expensive query is
 * refused at the price of reading it.
 */
export function hardeningPlugins(options: HardeningOptions): Plugin[] {
  return [
    documentSizePlugin(),
    maxTokensPlugin({ ...armor, n: MAX_TOKENS }),
    maxDepthPlugin({ ...armor, n: MAX_DEPTH, flattenFragments: true }),
    maxAliasesPlugin({ ...armor, n: MAX_ALIASES }),
    maxDirectivesPlugin({ ...armor, n: MAX_DIRECTIVES }),
    costLimitPlugin({ ...armor, maxCost: MAX_SHAPE_COST, flattenFragments: true }),
    ownRulesPlugin(options),
  ];
}

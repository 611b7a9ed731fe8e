// The few valibot functions the app uses, by name: the web build's tree-shaker keeps only what a module
// names, and a namespace import of valibot itself would keep half of the package.
export {
  array,
  boolean,
  check,
  is,
  length,
  literal,
  looseObject,
  minLength,
  nullish,
  number,
  object,
  optional,
  pipe,
  rawTransform,
  record,
  regex,
  safeParse,
  string,
  union,
  unknown,
  variant,
} from 'valibot';
export type { GenericSchema, InferOutput } from 'valibot';

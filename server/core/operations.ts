import * as tables from '../../src/common/api/operations.ts'
import type { Operation } from '../../src/common/api/types.ts'

type Tables = typeof tables

/** "group.operation" of every operation in the app's tables; a misspelt name does not compile. */
export type OperationName = {
  [G in keyof Tables]: `${G & string}.${keyof Tables[G] & string}`
}[keyof Tables]

/** The descriptor of an operation by its name. */
type DescriptorOf<K extends OperationName> = K extends `${infer G extends keyof Tables}.${infer N}`
  ? N extends keyof Tables[G]
    ? Tables[G][N]
    : never
  : never

/**
 * What the server is to send for an operation: the input of the schema its descriptor reads the
 * reply with, or anything for an operation whose reply the app reads as it comes.
 */
export type ReplyOf<K extends OperationName> =
  DescriptorOf<K> extends { readonly sent?: infer S } ? S : unknown

export interface NamedOperation extends Operation {
  name: OperationName
}

/** Every operation of the app's tables, as the stand-in registers them. */
export const OPERATIONS: readonly NamedOperation[] = Object.entries(tables).flatMap(([group, table]) =>
  Object.entries(table as Record<string, Operation>).map(([name, op]) => ({
    ...op,
    name: `${group}.${name}` as OperationName,
  })),
)

const known = new Set<string>(OPERATIONS.map((op) => op.name))

export const isOperation = (name: string): name is OperationName => known.has(name)

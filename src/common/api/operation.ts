/**
 * One descriptor per server operation, written once in its group's table: its method and path,
 * what it takes and how its reply is read.
 *
 *   getListMall: get('goods', 'getListMall').takes<MallListQuery>().reads(paged(GoodsSummary)),
 *   addCollect: post('goods', 'addCollect').takes<AddCollectParams>(),
 *
 * The group's callers are made from its table (`callers(goodsOperations)`, `./client`): a call
 * resolves to what the schema read, and a reply that does not fit fails as a refusal does. An
 * operation without `.reads` resolves to the reply's data as it came. The stand-in server
 * registers its routes from the same tables and types each handler by the schema's input.
 */
import type { GenericSchema, InferInput, InferOutput } from 'valibot'
import type { NoParams, Operation } from './types'

export class Op<P = NoParams, R = unknown, S = unknown> implements Operation {
  /** what a call takes, for the type checker only */
  declare readonly params?: P
  /** what the server is to send, for the type checker only (the stand-in's handlers) */
  declare readonly sent?: S

  constructor(
    readonly method: Operation['method'],
    readonly path: string,
    /** reads the envelope's data; none: the data as it came */
    readonly reply?: GenericSchema<S, R>,
  ) {}

  /** The record of parameters the operation takes. */
  takes<Q>(): Op<Q, R, S> {
    return new Op<Q, R, S>(this.method, this.path, this.reply)
  }

  /** The schema its reply is read with. */
  reads<T extends GenericSchema>(schema: T): Op<P, InferOutput<T>, InferInput<T>> {
    return new Op<P, InferOutput<T>, InferInput<T>>(this.method, this.path, schema)
  }
}

/** A read: GET /<group>/<operation> with query parameters. */
export const get = (group: string, name: string) => new Op('GET', `/${group}/${name}`)
/** A write: POST /<group>/<operation> with a JSON body. */
export const post = (group: string, name: string) => new Op('POST', `/${group}/${name}`)

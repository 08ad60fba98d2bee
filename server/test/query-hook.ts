// A Kysely plugin for tests, given to the stores through buildApp's storePlugins: it shows every query to
// `see` just before the query is sent, so a test can fail one or write something first, and every result
// to `seeResult` with its query.
import {
  ColumnNode,
  TableNode,
  UpdateQueryNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely'

export class QueryHook implements KyselyPlugin {
  private readonly sent = new WeakMap<QueryId, RootOperationNode>()

  constructor(
    private readonly see: (node: RootOperationNode) => void,
    private readonly seeResult?: (node: RootOperationNode, result: QueryResult<UnknownRow>) => void,
  ) {}

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    this.see(node)
    if (this.seeResult) this.sent.set(queryId, node)
    return node
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const node = this.sent.get(queryId)
    if (node && this.seeResult) this.seeResult(node, result)
    return result
  }
}

/** an update that sets the status of orders */
export function setsOrderStatus(node: RootOperationNode): boolean {
  if (!UpdateQueryNode.is(node)) return false
  const table = node.table && TableNode.is(node.table) ? node.table.table.identifier.name : null
  return table === 'orders' && (node.updates ?? []).some((u) => ColumnNode.is(u.column) && u.column.column.name === 'status')
}

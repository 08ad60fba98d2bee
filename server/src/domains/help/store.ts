// All SQL of the help articles: pages of one group, newest first, and one article.
import type { HelpArticle, HelpArticleEntry, Page } from '@kestrano/contract'
import type { StoreContext } from '../../db/context.js'
import { formatTime } from '../../wire/time.js'
import { pageWithTotal } from '../../db/paging.js'

/**
 * Reads help articles for display and seeds their table. Rows are reshaped here, `id` leaving as
 * `trainingId` and the epoch `created_at` as text. Seeding does nothing once the table holds a
 * row.
 */
export interface NewHelpArticle {
  type: number
  title: string
  content: string
  createdAt: number
}

export function createHelpStore({ db }: StoreContext) {
  return {
    async page(type: number, page: number, limit: number): Promise<Page<HelpArticleEntry>> {
      // `sort` leads, so newest first holds only among equal `sort` values, and the id settles
      // equal times. Both queries need the same `type` filter, or the total would not fit the
      // list.
      const { rows, total } = await pageWithTotal(
        db.selectFrom('help_articles').select(['id', 'title', 'created_at']).where('type', '=', type).orderBy('sort').orderBy('created_at', 'desc').orderBy('id', 'desc'),
        db.selectFrom('help_articles').select((eb) => eb.fn.countAll<number | string>().as('n')).where('type', '=', type),
        page,
        limit,
      )
      return { list: rows.map((r) => ({ trainingId: r.id, title: r.title, createTime: formatTime(r.created_at) })), totalCount: total }
    },

    async article(id: number): Promise<HelpArticle | undefined> {
      const row = await db.selectFrom('help_articles').select(['id', 'title', 'content', 'created_at']).where('id', '=', id).executeTakeFirst()
      return row && { trainingId: row.id, title: row.title, content: row.content, createTime: formatTime(row.created_at) }
    },

    /** the shipped articles, written once when there are none */
    async addIfNone(articles: readonly NewHelpArticle[]): Promise<void> {
      // One row of whatever type stops the whole insert, so articles added to the list later do
      // not reach a filled table.
      if (articles.length === 0 || (await db.selectFrom('help_articles').select('id').limit(1).executeTakeFirst())) return
      await db
        .insertInto('help_articles')
        .values(articles.map((a) => ({ type: a.type, title: a.title, content: a.content, created_at: a.createdAt })))
        .execute()
    },
  }
}

export type HelpStore = ReturnType<typeof createHelpStore>

/** Payload and reply types of the endpoints of news, common problems, rankings and feedback. */
import type { RecordPage, ServiceResult } from '../types'

type Keys = { loginToken?: string; accountCode?: string }
type Paging = { page: number; rows: number }

/** One entry of the news list. */
export interface NewsItem {
  newsId?: number | string
  newsTitle?: string
  /** Path below the image host. */
  titleImg?: string
  readingVolume?: number | string
  createDt?: string
  [field: string]: unknown
}

/** One news item; `content` is service HTML and is shown only after sanitizing. */
export interface NewsInfo {
  newsTitle?: string
  content?: string
  createDt?: string
  [field: string]: unknown
}

export interface CommonProblem {
  commonProblemId?: number | string
  problemTitle?: string
  [field: string]: unknown
}

export interface CommonProblemInfo {
  problemTitle?: string
  /** Plain text, never rendered as markup. */
  problemContent?: string
  createDt?: string
  [field: string]: unknown
}

export interface RankingRow {
  headPortrait?: string | null
  shopName?: string
  level?: number | string
  orders?: number | string
  [field: string]: unknown
}

export interface ContentEndpoints {
  getNewsList: { payload: Partial<Paging> & { type?: number | string }; reply: ServiceResult & { valueList?: RecordPage<NewsItem> } }
  getNewsInfo: { payload: { newsId: string | number }; reply: ServiceResult & { valueInfo?: NewsInfo | null } }
  qryCommonProblem: {
    payload: Keys & Paging & { type: string }
    reply: ServiceResult & { valueList?: RecordPage<CommonProblem> }
  }
  qryCommonProblemInfo: { payload: Keys & { problemId: string }; reply: ServiceResult & { valueInfo?: CommonProblemInfo | null } }
  qryOrderRank: { payload: Record<string, never>; reply: ServiceResult & { value?: RankingRow[] | null } }
  qryReceiptRank: { payload: Record<string, never>; reply: ServiceResult & { value?: RankingRow[] | null } }
  qryAddFeedback: {
    payload: Keys & { title: string; content: string }
    reply: ServiceResult & { feedBackId?: number | string | null }
  }
}

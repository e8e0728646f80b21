// App-level endpoints: update check, push client report and the home tab.
import { ok, type Endpoint } from './envelope'

// `img` is a path below the image host.
const CAROUSEL = [
  { img: 'banner-spring.svg', url: 'https://m.example.com/activity/spring-festival' },
  { img: 'banner-relay.svg', url: 'https://m.example.com/activity/order-relay' },
  { img: 'banner-join.svg', url: 'https://m.example.com/activity/join-platform' },
]

const HEAD_NEWS = [
  { newsId: 1, newsTitle: '七夕订单高峰将至，请各花店提前备足红玫瑰花材' },
  { newsId: 2, newsTitle: '平台诚信计划升级：按时送达率纳入信用分' },
  { newsId: 3, newsTitle: '新用户入驻首月免服务费，邀请好友再得奖励' },
  { newsId: 4, newsTitle: '关于暴雨天气期间延长配送时限的通知' },
]

/**
 * No handler here reads the session, so the home tab's reply is the same signed in or out.
 */
export const homeEndpoints: Endpoint[] = [
  {
    key: 'isNewVersion',
    access: 'none',
    // With no version on offer the reply has no `version` field at all. The spread hands out a
    // copy, so changing a reply can't alter the stored offer.
    handle: ({ state }) => (state.offeredVersion ? ok('发现新版本', { version: { ...state.offeredVersion } }) : ok('已是最新版本')),
  },
  {
    key: 'clearBad',
    access: 'none',
    handle: () => ok('操作成功'),
  },
  {
    key: 'qryHomePageData',
    access: 'optional',
    // Each entry is copied so that a reply never shares objects with the module's constants. Both
    // lists go out whole, hence one page.
    handle: () =>
      ok('查询成功', {
        CarouselFigureList: { items: CAROUSEL.map((c) => ({ ...c })), totalPage: 1 },
        headNewsList: { items: HEAD_NEWS.map((n) => ({ ...n })), totalPage: 1 },
      }),
  },
]

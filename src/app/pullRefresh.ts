// Loaded with the first screen that can be pulled down, not with the launch page.
import 'vant/es/pull-refresh/style'
export { PullRefresh } from 'vant'

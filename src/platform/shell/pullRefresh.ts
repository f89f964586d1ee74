// The pull-down control of the windows whose route asks for one, with its styles.
import { PullRefresh } from 'vant/es/pull-refresh/index'
import 'vant/es/pull-refresh/style/index'

export { PullRefresh }

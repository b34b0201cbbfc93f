// Vant's pull-down refresh and its styles: loaded with the first page whose route asks for it.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'

export { PullRefresh as default } from 'vant/es/pull-refresh'

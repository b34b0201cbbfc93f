// Vant's progress control and its styles, the global `VanProgress`: loaded with the first page that shows it.
import 'vant/es/style/base.css'
import 'vant/es/progress/index.css'

export { Progress as default } from 'vant'

// The kit's dialog for the "叫号提醒" prompt, fetched the first time it opens: most starts never show it.
import 'vant/es/dialog/style'

export { Dialog as default } from 'vant'

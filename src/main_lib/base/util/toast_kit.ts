// The toast code and its styles: loaded with the first toast (or in idle time once the first
// screen is up), so the first screen does not carry it.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './app_toast.css'

export { closeToast, showToast } from 'vant'

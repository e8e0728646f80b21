// The yardstick of the screen opens: a bare Vue + Vant page with a five-item tab bar that opens one Vant page.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import BareApp from './BareApp.vue'

createApp(BareApp).mount('#app')

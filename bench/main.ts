// The baseline the app's start is measured against: a Vant list that shows one page from the sandbox.
import { createApp } from 'vue'
import Baseline from './Baseline.vue'

createApp(Baseline).mount('#app')

import { createApp, h } from 'vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'

installPlatform(createWebPlatform())
createApp({ render: () => h('div', { id: 'boot' }, '') }).mount('#app')

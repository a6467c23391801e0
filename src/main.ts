import { createApp } from 'vue'
import App from './App.vue'
import { startKit } from './kit/app'
import { resolvePageComponent } from './page-components'

const app = createApp(App)
app.mount('#app')
void startKit({ resolvePage: resolvePageComponent })

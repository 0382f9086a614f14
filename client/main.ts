import { createApp } from 'vue';
import App from './App.vue';
import { apiGet } from './core/http/client';

const app = createApp(App);
app.mount('#app');

// The site configuration names the page; start-up proper replaces this in its own module.
void apiGet<{ qovim_title?: string }>('/config/viewmodel').then((reply) => {
  if (reply.ok && reply.data?.qovim_title) document.title = reply.data.qovim_title;
});

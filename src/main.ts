/*
 * Entry module that passes the root component to `startApp` on load.
 */
import { startApp } from './app/startup'
import App from './App.vue'

startApp(App)

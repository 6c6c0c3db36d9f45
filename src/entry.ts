/** The browser entry: install the browser platform, then create and start the app. */
import 'vant/lib/index.css'
import './styles/app.css'
import './platform-install'
import { main } from './main'
import { startApp } from '@/platform/framework'
import { installBrowserGlue } from '@/platform/glue'
import { loadPage } from '@/config/page-loader'

const app = main()
installBrowserGlue()
startApp(app, '#app', { loader: loadPage })

/** Installs the browser platform before any other module of the app is evaluated. */
import { installPlatform } from '@/platform'
import { createBrowserServices } from '@/platform/browser'

installPlatform(createBrowserServices())

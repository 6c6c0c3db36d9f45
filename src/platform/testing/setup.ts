// Vitest setup: every test file starts with the test doubles installed, so modules that do their
// work when loaded (the store, for one) can be imported. Tests install fresh doubles as they need.
import { installPlatform } from '../holder'
import { createTestServices } from './doubles'
import { installDomParity } from './domParity'

installDomParity()

installPlatform(createTestServices())

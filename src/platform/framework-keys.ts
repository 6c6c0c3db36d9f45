export const APP_COMPONENT = Symbol('qm-app-component')

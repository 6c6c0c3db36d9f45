// What the bench's browser runs share: the phone-sized context and the stand-in's demo teacher.

/** A phone's screen, pixel ratio, touch and language. */
export const CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** The stand-in's demo teacher's token. */
export const DEMO_TOKEN = 'demo-token-teacher'

/** Runs in the page before the app (an init script given `DEMO_TOKEN`): the demo teacher signed in. */
export function signInDemo(token) {
  const life = { userInfo: { info: { uid: '10001', id: 1 }, token: { accessToken: { token, expire: '' }, refreshToken: { token: '', expire: '' } } } }
  localStorage.setItem('lifeData', JSON.stringify({ t: 'object', v: life }))
}

/** The middle value of a list of numbers. */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

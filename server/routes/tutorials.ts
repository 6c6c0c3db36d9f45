/**
 * Tutorials: GET /opi/open/webpage/zuowen2 (the videos, each with the address of a clip that the
 * stand-in serves) and GET /opi/open/webpage/zuowen (the frequently asked questions). Both are open
 * to everyone, as web-page entries are.
 *
 * The clips were made with
 *   ffmpeg -f lavfi -i "testsrc=size=192x108:rate=10:duration=3" -c:v libvpx -b:v 60k -an jiaocheng-intro.webm
 * (smptebars for jiaocheng-demo.webm); nothing needs ffmpeg to run.
 */
import { ok, type Router } from '../router'
import type { State } from '../state'
import { TUTORIAL_FAQS, TUTORIAL_VIDEOS, VIDEO_DIR } from '../tutorials-seed'

export function register(r: Router, _state: State) {
  r.get('/opi/open/webpage/zuowen2', (ctx) =>
    ok(TUTORIAL_VIDEOS.map(({ file, ...v }) => ({ ...v, url: ctx.origin + VIDEO_DIR + file }))),
  )

  r.get('/opi/open/webpage/zuowen', () => ok(TUTORIAL_FAQS.map((q) => ({ ...q }))))
}

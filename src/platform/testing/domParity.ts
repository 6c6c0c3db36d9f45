/**
 * Where the test DOM differs from a browser's in ways that code under test depends on. Both matter
 * to the HTML sanitiser, which would otherwise pass tests while sanitising little or nothing.
 *
 * - `Node.prototype.nodeName`: in a browser the one getter serves every node; the test DOM gives
 *   each kind of node its own getter and leaves the base one answering "". The sanitiser reads node
 *   names through the base getter. Here the base getter asks the node's own class first.
 * - `document.createNodeIterator`: a browser's iterator survives the removal of the node it stands
 *   on (it moves back to the node before it), so nodes that the removal left in its place are still
 *   visited; the test DOM's iterator stops there. Here an iterator returns, in document order, the
 *   next node under its root that it has not returned yet: the same walk for the sanitiser, which
 *   only removes the current node or moves its children to just after it.
 */
export function installDomParity(): void {
  const g = globalThis as { Node?: typeof Node; document?: Document }
  if (!g.Node || !g.document) return
  patchNodeName(g.Node.prototype)
  // The class that documents actually get it from (not always the global `Document`).
  let proto: object | null = g.document
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) proto = Object.getPrototypeOf(proto)
  if (proto) patchNodeIterator(proto as Document)
}

const PATCHED = Symbol('domParity')
type Marked = { [PATCHED]?: true }

function patchNodeName(proto: Node) {
  const base = Object.getOwnPropertyDescriptor(proto, 'nodeName')
  if (!base?.get || (base.get as Marked)[PATCHED]) return
  const baseGet = base.get
  const get = function (this: Node): string {
    let p: object | null = Object.getPrototypeOf(this)
    while (p && p !== proto) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (own?.get) return own.get.call(this)
      p = Object.getPrototypeOf(p)
    }
    return baseGet.call(this)
  }
  ;(get as Marked)[PATCHED] = true
  Object.defineProperty(proto, 'nodeName', { ...base, get })
}

/** The whatToShow bit of a node type (NodeFilter.SHOW_ELEMENT is 1 << (1 - 1), ...). */
const shows = (whatToShow: number, node: Node) => (whatToShow & (1 << (node.nodeType - 1))) !== 0

function patchNodeIterator(proto: Document) {
  if ((proto.createNodeIterator as Marked)[PATCHED]) return
  const create = function (root: Node, whatToShow = 0xffffffff, filter?: NodeFilter | null): NodeIterator {
    const seen = new WeakSet<Node>()
    const accepts = (node: Node) => {
      if (!shows(whatToShow, node)) return false
      if (!filter) return true
      const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
      return verdict === 1 // NodeFilter.FILTER_ACCEPT
    }
    const nextNode = (): Node | null => {
      const stack: Node[] = [root]
      while (stack.length) {
        const node = stack.pop()!
        if (!seen.has(node) && accepts(node)) {
          seen.add(node)
          return node
        }
        for (let c = node.lastChild; c; c = c.previousSibling) stack.push(c)
      }
      return null
    }
    return { root, whatToShow, filter: filter ?? null, nextNode, previousNode: () => null, detach() {} } as unknown as NodeIterator
  }
  ;(create as Marked)[PATCHED] = true
  Object.defineProperty(proto, 'createNodeIterator', { configurable: true, writable: true, value: create })
}

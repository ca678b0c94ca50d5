/**
 * Test support: makes happy-dom behave as browsers do in the two places DOMPurify depends on.
 * Without it DOMPurify misjudges every node there and, depending on the markup, either removes
 * everything or stops after its first removal and lets the rest through.
 *
 * 1. DOMPurify reads `nodeName` and `nodeType` through the getters of `Node.prototype`, so a
 *    clobbered property cannot fool it. Browsers define them only there; happy-dom overrides them
 *    in subclasses and its base getter answers "" for every element.
 * 2. DOMPurify removes nodes while a NodeIterator walks them. Browsers move the iterator off a
 *    removed node (the DOM Standard's "NodeIterator pre-removing steps"); happy-dom's
 *    iterator loses its place and ends the walk.
 *
 * Import it before anything that creates a DOMPurify instance: the library keeps
 * `document.createNodeIterator` from the moment an instance is made.
 */

/** The object of `target`'s prototype chain that defines `name` (happy-dom's globals can be subclasses of it). */
function owner<T extends object>(target: T, name: string): T {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o)) {
    if (Object.prototype.hasOwnProperty.call(o, name)) return o as T
  }
  throw new Error(`${name} not found`)
}

for (const name of ['nodeName', 'nodeType']) {
  const proto = Node.prototype
  const base = Object.getOwnPropertyDescriptor(proto, name)
  if (!base?.get) continue
  const baseGet = base.get
  Object.defineProperty(proto, name, {
    ...base,
    // answer what the node's own class answers, as a browser's single getter does
    get(this: object) {
      for (let o = Object.getPrototypeOf(this); o && o !== proto; o = Object.getPrototypeOf(o)) {
        const own = Object.getOwnPropertyDescriptor(o, name)
        if (own?.get) return own.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}

/** The next node in document order inside `root`; `skipChildren` steps over the node's subtree. */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function lastDescendant(node: Node): Node {
  let n = node
  while (n.lastChild) n = n.lastChild
  return n
}

class LiveNodeIterator {
  referenceNode: Node
  pointerBeforeReferenceNode = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.referenceNode = root
  }

  nextNode(): Node | null {
    let node = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (before) {
        before = false
      } else {
        const next = following(node, this.root)
        if (!next) return null
        node = next
      }
      if (this.accepts(node)) break
    }
    this.referenceNode = node
    this.pointerBeforeReferenceNode = false
    return node
  }

  previousNode(): Node | null {
    throw new Error('not supported by the test iterator')
  }

  detach(): void {}

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  beforeRemoval(removed: Node): void {
    if (removed === this.root || !removed.contains(this.referenceNode) || !this.root.contains(removed)) return
    if (this.pointerBeforeReferenceNode) {
      const next = following(removed, this.root, true)
      if (next) {
        this.referenceNode = next
        return
      }
      this.pointerBeforeReferenceNode = false
    }
    const prev = removed.previousSibling
    this.referenceNode = prev ? lastDescendant(prev) : (removed.parentNode ?? this.root)
  }
}

const live = new Set<LiveNodeIterator>()

owner(document, 'createNodeIterator').createNodeIterator = function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
  const iterator = new LiveNodeIterator(root, whatToShow, filter)
  live.add(iterator)
  return iterator as unknown as NodeIterator
}

const nodeProto = owner(document.body, 'removeChild')
const removeChild = nodeProto.removeChild
nodeProto.removeChild = function <T extends Node>(this: Node, child: T): T {
  live.forEach((it) => it.beforeRemoval(child))
  return removeChild.call(this, child) as T
}

for (const proto of [owner(document.body, 'remove'), owner(document.createTextNode(''), 'remove')]) {
  const remove = proto.remove
  proto.remove = function (this: ChildNode) {
    live.forEach((it) => it.beforeRemoval(this))
    remove.call(this)
  }
}

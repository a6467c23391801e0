// Test-only: brings happy-dom close enough to a browser for DOMPurify, which
// otherwise misses hostile markup in unit tests. Browser tests check the real thing.
//
// 1. DOMPurify reads node properties through the getters of Node.prototype and
//    Element.prototype, so markup cannot shadow them. happy-dom implements some
//    of them on subclasses only; here each base getter defers to the subclass's.
// 2. happy-dom's NodeIterator stops when the node it stands on is removed;
//    DOMPurify removes nodes while it iterates. This one keeps going from where
//    the removed node stood, as browsers do.
const GETTERS: Array<[object, string[]]> = [
  [Node.prototype, ['nodeName', 'nodeType', 'ownerDocument']],
  [Element.prototype, ['attributes', 'childNodes', 'nextSibling', 'parentNode', 'namespaceURI', 'shadowRoot']],
]

function findDescriptor(from: object | null, name: string): PropertyDescriptor | undefined {
  for (let proto = from; proto; proto = Object.getPrototypeOf(proto)) {
    const own = Object.getOwnPropertyDescriptor(proto, name)
    if (own) return own
  }
  return undefined
}

for (const [base, names] of GETTERS) {
  for (const name of names) {
    const original = findDescriptor(base, name)?.get
    if (!original) continue
    const get = function (this: object): unknown {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== base; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, name)
        if (own?.get) return own.get.call(this)
      }
      return original.call(this)
    }
    Object.defineProperty(base, name, { configurable: true, get })
  }
}

class LiveNodeIterator {
  private reference: Node
  private beforeReference = true
  // where the iterator continues from should the reference be removed
  private anchor: Node

  constructor(readonly root: Node, readonly whatToShow: number) {
    this.reference = root
    this.anchor = root
  }

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
    return null
  }

  private preceding(node: Node): Node {
    let prev = node.previousSibling
    if (!prev) return node.parentNode ?? this.root
    while (prev.lastChild) prev = prev.lastChild
    return prev
  }

  nextNode(): Node | null {
    if (this.reference !== this.root && !this.root.contains(this.reference)) {
      this.reference = this.root.contains(this.anchor) ? this.anchor : this.root
      this.beforeReference = false
    }
    for (;;) {
      const node = this.beforeReference ? this.reference : this.following(this.reference)
      this.beforeReference = false
      if (!node) return null
      this.reference = node
      this.anchor = node === this.root ? this.root : this.preceding(node)
      if ((this.whatToShow >> (node.nodeType - 1)) & 1) return node
    }
  }

  previousNode(): Node | null {
    throw new Error('not needed by the tests')
  }
}

const owner = findDescriptor(Object.getPrototypeOf(document), 'createNodeIterator') ? Object.getPrototypeOf(document) : Document.prototype
Object.defineProperty(owner, 'createNodeIterator', {
  configurable: true,
  writable: true,
  value(root: Node, whatToShow = 0xffffffff) {
    return new LiveNodeIterator(root, whatToShow)
  },
})

export {}

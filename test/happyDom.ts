// Two places where happy-dom departs from the DOM standard in a way DOMPurify depends on; without
// these, DOMPurify under happy-dom keeps scripts and handlers that a browser's DOMPurify removes.
// Each fix installs itself only while the fault is there (and not at all in node-environment tests).
export {}

const hasDom = typeof document !== 'undefined' && typeof Node !== 'undefined'

// 1. Node.prototype's nodeName getter answers '' (the real one sits on each node class); browsers
//    have the one getter on Node.prototype, which DOMPurify reads to resist clobbering.
const base = hasDom ? Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName') : undefined
const baseGet = base?.get

if (baseGet && baseGet.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}

// 2. A NodeIterator loses its place when the node it stands on is removed (the standard moves it to
//    the preceding node), so everything after an element DOMPurify removes goes unchecked.
type Filter = NodeFilter | ((node: Node) => number) | null

class StandardNodeIterator {
  private reference: Node
  private pointerBeforeReference = true
  // where the reference was in the tree, for when it has been removed since
  private precedingReference: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow = 0xffffffff,
    readonly filter: Filter = null,
  ) {
    this.reference = root
  }

  get referenceNode(): Node {
    return this.reference
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    const filter = this.filter
    if (!filter) return true
    const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling
    }
    return null
  }

  private preceding(node: Node): Node | null {
    if (node === this.root) return null
    let n = node.previousSibling
    if (!n) return node.parentNode
    while (n.lastChild) n = n.lastChild
    return n
  }

  private inRoot(node: Node): boolean {
    return node === this.root || this.root.contains(node)
  }

  nextNode(): Node | null {
    if (!this.inRoot(this.reference) && this.precedingReference && this.inRoot(this.precedingReference)) {
      this.reference = this.precedingReference
      this.pointerBeforeReference = false
    }
    let node = this.reference
    let before = this.pointerBeforeReference
    for (;;) {
      if (before) before = false
      else {
        const next = this.following(node)
        if (!next) return null
        node = next
      }
      if (this.accepts(node)) break
    }
    this.reference = node
    this.pointerBeforeReference = false
    this.precedingReference = this.preceding(node)
    return node
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not provided by the test DOM')
  }

  detach(): void {}
}

function losesPlaceOnRemoval(): boolean {
  const box = document.createElement('div')
  box.innerHTML = '<b></b><i></i>'
  const it = document.createNodeIterator(box, NodeFilter.SHOW_ELEMENT)
  const seen: string[] = []
  for (let node = it.nextNode(); node; node = it.nextNode()) {
    seen.push(node.nodeName)
    if (node.nodeName === 'B') (node as Element).remove()
  }
  return !seen.includes('I')
}

if (hasDom && losesPlaceOnRemoval()) {
  let owner: object | null = document
  while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  Object.defineProperty(owner ?? Object.getPrototypeOf(document), 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number, filter?: Filter): NodeIterator {
      return new StandardNodeIterator(root, whatToShow, filter ?? null) as unknown as NodeIterator
    },
  })
}

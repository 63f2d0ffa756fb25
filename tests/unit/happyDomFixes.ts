/**
 * happy-dom answers the nodeName getter of Node.prototype with '' for every node, where browsers
 * give the node's own name. DOMPurify reads that getter directly, so under happy-dom it would
 * see nameless elements and drop tags a browser keeps. Only applied when the gap is there.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
const baseGet = base?.get

if (baseGet && baseGet.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return baseGet.call(this)
    },
  })
}

export {}

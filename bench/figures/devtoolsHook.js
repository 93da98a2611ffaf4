// A minimal React DevTools hook, installed before React loads, so that the figure tests can see
// which components rendered in each commit. React calls it after every commit; it records only
// between start() and stop() of globalThis.__benchRenders.

// Fiber tags of components that render code of their own: function, class, forwardRef and memo.
const COMPOSITE = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

function nameOf(type) {
  if (!type) return 'Anonymous';
  if (typeof type === 'function') return type.displayName || type.name || 'Anonymous';
  if (type.displayName) return type.displayName;
  if (type.render) return nameOf(type.render);
  if (type.type) return nameOf(type.type);
  return 'Anonymous';
}

/**
 * The components that rendered in the commit of `root`. `top` marks a component that rendered on
 * its own (its nearest component above did not), that is, through its own state or subscription.
 */
function renderedIn(root) {
  const out = [];
  const visit = (fiber, aboveRendered) => {
    const previous = fiber.alternate;
    const composite = COMPOSITE.has(fiber.tag);
    const rendered = composite && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0);
    if (rendered) {
      out.push({ name: nameOf(fiber.type), mounted: previous === null, top: !aboveRendered });
    }
    // A subtree React did not walk keeps its old children, flags and all.
    if (previous !== null && fiber.child === previous.child) return;
    const nextAbove = composite ? rendered : aboveRendered;
    for (let child = fiber.child; child; child = child.sibling) visit(child, nextAbove);
  };
  const current = root.current;
  if (current.alternate === null || current.child !== current.alternate.child) {
    for (let child = current.child; child; child = child.sibling) visit(child, false);
  }
  return out;
}

let commits = null;

globalThis.__benchRenders = {
  start() {
    commits = [];
  },
  stop() {
    const done = commits ?? [];
    commits = null;
    return done;
  },
};

globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject(internals) {
    const id = this.renderers.size + 1;
    this.renderers.set(id, internals);
    return id;
  },
  onCommitFiberRoot(_id, root) {
    if (commits) commits.push(renderedIn(root));
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onScheduleFiberRoot() {},
  checkDCE() {},
};
